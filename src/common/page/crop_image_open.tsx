import type { ReactNode } from 'react';
import { lazyPage } from '../../route_tool/route/lazy_page';
import type { LocalFile } from '../../utils/local_file';

/** What opening the crop page needs of the app's navigator. */
export interface PageNavigator {
  /**
   * Shows the page on top under the route name `name` and resolves with what it pops with. With
   * `refuseBack` the system back action leaves the page open.
   */
  push<T>(
    build: (pop: (result?: T) => void) => ReactNode,
    options?: { refuseBack?: boolean; name?: string },
  ): Promise<T | undefined>;
}

// The cropper comes with its page, when a picture is first cropped.
const CropImagePage = lazyPage('CropImagePage', () =>
  import('./crop_image_page').then((m) => m.CropImagePage),
);

/** Pushes the crop page; resolves with the square PNG, or undefined when the user goes back. */
export function openCropImagePage(
  navigator: PageNavigator,
  file: LocalFile,
  entranceSource: string,
): Promise<LocalFile | undefined> {
  return navigator.push<LocalFile>(
    (pop) => <CropImagePage file={file} entranceSource={entranceSource} pop={pop} />,
    { refuseBack: true, name: CropImagePage.routeName },
  );
}
