import { type CSSProperties, useState } from 'react';
import { ImageUtil } from '../../../utils/image_util';
import { ScreenUtil } from '../../../utils/screen_util';
import './login_widgets.css';

/** The picture's own proportions. */
const PICTURE_W = 1125;
const PICTURE_H = 3372;

/**
 * The tall login picture behind a login page, sliding slowly up and back down, 10 seconds each way, for as
 * long as the view lives.
 */
export function BackgroundAnimatedWidget() {
  const [{ width, travel }] = useState(() => {
    const screen = ScreenUtil.getInstance();
    const w = screen.screenWidth || ScreenUtil.getScreenW();
    const h = screen.screenHeight || ScreenUtil.getScreenH();
    const pictureHeight = (PICTURE_H * w) / PICTURE_W;
    return { width: w, travel: Math.max(0, pictureHeight - h), pictureHeight };
  });
  const style = { width, '--login-bg-travel': `${-travel}px` } as CSSProperties;
  return (
    <div className="login-bg" aria-hidden="true">
      <img
        className="login-bg-picture"
        src={ImageUtil.getImagePath('login_background.jpeg')}
        alt=""
        style={style}
      />
    </div>
  );
}
