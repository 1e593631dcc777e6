import type { LocalFile } from '../../../utils/local_file';

export const HelpFeedbackImageType = { add: 'add', image: 'image', video: 'video' } as const;
export type HelpFeedbackImageType = (typeof HelpFeedbackImageType)[keyof typeof HelpFeedbackImageType];

/** One tile of a media grid, as the forms keep it in their list. */
export type MediaTile =
  | { type: typeof HelpFeedbackImageType.add; key: string; imageCount: number; showVideo: boolean }
  | { type: typeof HelpFeedbackImageType.image; key: string; file: LocalFile }
  | { type: typeof HelpFeedbackImageType.video; key: string; path: string; cover: Uint8Array | null };
