/** Longest title and body a notification shows; longer ones are cut, as the system trays do. */
export const MAX_TITLE = 100;
export const MAX_BODY = 500;

export function clampText(text: string | null | undefined, max: number): string {
  if (typeof text !== 'string') return '';
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

/** One notification as the app raises it; the payload text comes back on a tap. */
export interface LocalNotification {
  id: number;
  title?: string | null;
  body?: string | null;
  payload: string;
  /** Where only the in-page tray raises it: its own tap handler in place of the service's. */
  onTap?: () => void;
}
