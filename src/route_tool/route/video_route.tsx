import type { NavigatorContext } from '../../common/navigator_key';
import type { VideoPageInputs } from '../../module/community/notifier/video_play_logic';
import { lazyPage } from './lazy_page';
import { FMNavigator } from './page_route_anim';

export const VideoPlayPage = lazyPage<VideoPageInputs>('VideoPlayPage', () =>
  import('../../module/community/page/video_play_page').then((m) => m.VideoPlayPage),
);

/** Pushes the full-screen video page; the chat, the hot list and the composer open it this way. */
export function pushVideoPlayPage(context: NavigatorContext, inputs: VideoPageInputs): Promise<unknown> {
  return FMNavigator.push(context, <VideoPlayPage {...inputs} />, VideoPlayPage.routeName);
}
