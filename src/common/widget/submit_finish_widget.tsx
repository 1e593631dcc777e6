import { Application } from '../../route_tool/config/application';
import { useBuildContext } from '../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../utils/image_util';
import { adapt } from '../../utils/screen_util';
import { Button } from './button';
import './submit_finish_widget.css';

interface SubmitFinishWidgetProps {
  title: string;
  /** The explanatory text, or the button's label. */
  content: string;
  contentAsText: boolean;
  /** Opened by the button; only used when the content is a button. */
  route?: string;
}

/** The view that replaces a form once it was sent: a text, or a button that leads on. */
export function SubmitFinishWidget({ title, content, contentAsText, route }: SubmitFinishWidgetProps) {
  const context = useBuildContext();
  return (
    <div className="tarn-finish">
      <img src={ImageUtil.getImagePath('tarn_finish.png')} alt="" className="tarn-finish-picture" />
      <h2 className="tarn-finish-title">{title}</h2>
      {contentAsText ? (
        <p className="tarn-finish-content">{content}</p>
      ) : (
        <Button
          height={adapt(36)}
          text={content}
          textColor="#FFFFFF"
          fontSize={adapt(16)}
          color="#8495FF"
          onTap={() => void Application.goRoute(context, route)}
        />
      )}
    </div>
  );
}
