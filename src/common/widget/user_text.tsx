import { displayText } from '../../utils/display_text';
import { ObjectUtil } from '../../utils/object_util';

/**
 * A text a user wrote (a message, a name, a post, a profile field), drawn in a direction context of its
 * own: a right-to-left text is laid out by its first strong character and reorders nothing around it.
 */
export function UserText({ text }: { text: string | null | undefined }) {
  return <bdi>{displayText(text)}</bdi>;
}

/**
 * A user's text with a break chance after every character, for a one-line cut that may end anywhere;
 * assistive technology reads the text whole from a copy that is not drawn.
 */
export function BrokenUserText({ text }: { text: string | null | undefined }) {
  const shown = displayText(text);
  return (
    <bdi>
      <span aria-hidden="true">{ObjectUtil.breakWord(shown)}</span>
      <span className="tarn-sr-only">{shown}</span>
    </bdi>
  );
}
