export const INTRO_MAX = 500;
const INTRO_MIN = 6;

/** The counter and Save of the self-introduction page for a text as typed. */
export function introState(text: string) {
  const count = text.trim().length;
  return {
    count,
    /** The counter's number is red below 6 or above 500 trimmed characters. */
    countWarn: count < INTRO_MIN || count > INTRO_MAX,
    /** Save takes taps from 6 trimmed characters; the text is still sent as typed. */
    canSave: count >= INTRO_MIN,
    /** Only an introduction opened over the limit can be this long; Save then toasts and sends nothing. */
    tooLong: text.length > INTRO_MAX,
  };
}
