export enum VoiceMessageSendWidgetStatus {
  /** The talk button is pressed, nothing recorded yet. */
  waiting = 'waiting',
  recording = 'recording',
  /** Nothing shown. */
  end = 'end',
}

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

/** Drives the hold-to-talk overlay: the finger's position (only while recording) and the state. */
export class VoiceTouchPointChange {
  constructor(
    readonly status: VoiceMessageSendWidgetStatus,
    readonly touchPoint: TouchPoint | null = null,
  ) {}
}
