/*
 * Renders a picture, a title, a text and an optional button where content would otherwise be.
 * Callers can leave out the picture, title and text: missing or empty values fall back to a common
 * picture and localized strings. The size is given in design units and passed through `adapt`
 * before it becomes a CSS size.
 */
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { ObjectUtil } from '../../../utils/object_util';
import { adapt } from '../../../utils/screen_util';
import './common_empty_widget.css';

export enum EmptyType {
  NoData = 'NoData',
}

interface CommonEmptyWidgetProps {
  emptyType: EmptyType;
  /**
   * File name that `ImageUtil` turns into a path, not a full path.
   */
  imageName?: string;
  /** Width and height in design units. */
  imageSize?: { width: number; height: number };
  /**
   * Empty text counts as missing here and for `content`, so neither can be blanked by passing ''.
   */
  title?: string;
  content?: string;
  /**
   * The button is hidden unless this is true; `onTap` or `buttonText` alone doesn't bring it up.
   */
  showButton?: boolean;
  /** The button's text; the post prompt by default. */
  buttonText?: string;
  onTap?: () => void;
}

/** The placeholder of a list or page without content. */
export function CommonEmptyWidget({
  imageName,
  imageSize = { width: 88, height: 88 },
  title,
  content,
  showButton = false,
  buttonText,
  onTap,
}: CommonEmptyWidgetProps) {
  // The cast is needed because the `isEmpty` check doesn't narrow the type for the compiler.
  const image = ObjectUtil.isEmpty(imageName) ? 'common_empty_no_data.png' : (imageName as string);
  // The button text falls back on null or undefined alone, so unlike the title, an empty
  // `buttonText` stays empty.
  return (
    <div className="tarn-empty">
      <img
        src={ImageUtil.getImagePath(image)}
        alt=""
        style={{ width: adapt(imageSize.width), height: adapt(imageSize.height) }}
      />
      <h2 className="tarn-empty-title">{ObjectUtil.isEmpty(title) ? S.current.noData : title}</h2>
      <p className="tarn-empty-content">{ObjectUtil.isEmpty(content) ? S.current.noDataRemind : content}</p>
      {showButton ? (
        <button type="button" className="tarn-empty-button" onClick={onTap}>
          {buttonText ?? S.current.gotoPost}
        </button>
      ) : null}
    </div>
  );
}
