export enum VoiceMessageSendWidgetStatus {
  waiting = 'waiting',
  recording = 'recording',
  end = 'end',
}

/** Drives the hold-to-record overlay: the finger's place over the holder's pointer area, and the phase. */
export class VoiceTouchPointChange {
  constructor(
    readonly status: VoiceMessageSendWidgetStatus,
    readonly touchPoint: { x: number; y: number } | null = null,
  ) {}
}
