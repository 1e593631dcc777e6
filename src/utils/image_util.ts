import { ASSET_FILES } from './asset_catalogue';
import { LocaleModel } from './locale_model';
import { Log } from './log_util';

/** What stands for a picture the build does not ship: drawn inline, so showing it asks for nothing. */
export const MISSING_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#EEF0FF"/>' +
    '<circle cx="17" cy="17" r="5" fill="#C7CEFF"/><path d="M8 38l12-14 8 9 5-6 7 11z" fill="#C7CEFF"/></svg>',
)}`;

const reportedMissing = new Set<string>();

/** Shipped pictures that also came written into the code, by name: shown without a request. */
const inlinePictures = new Map<string, string>();

export class ImageUtil {
  /** The address of a shipped picture; a name the build does not ship gets the stand-in drawing. */
  static getImagePath(name: string | null | undefined): string {
    if (!name) return '';
    const inline = inlinePictures.get(name);
    if (inline) return inline;
    const path = `assets/images/3.0x/${name}`;
    if (ASSET_FILES.has(path)) return path;
    if (!reportedMissing.has(name)) {
      reportedMissing.add(name);
      Log.w(`picture ${name} is not part of this build`);
    }
    return MISSING_PICTURE;
  }

  /** Has `getImagePath` hand out these pictures' data (by name) in place of their addresses. */
  static addInlinePictures(pictures: Readonly<Record<string, string>>): void {
    for (const [name, data] of Object.entries(pictures)) inlinePictures.set(name, data);
  }

  /**
   * Whether an address may be fetched: any address outside the app's own assets, and those of its
   * assets that the build ships. A file the build leaves out (the gift animations) is never asked for.
   */
  static isFetchable(
    address: string,
    base: string = globalThis.document?.baseURI ?? 'http://localhost/',
  ): boolean {
    let url: URL;
    try {
      url = new URL(address, base);
    } catch {
      return false;
    }
    const own = new URL(base);
    if (url.origin !== own.origin || !url.pathname.startsWith('/assets/')) return true;
    return ASSET_FILES.has(decodeURIComponent(url.pathname.slice(1)));
  }

  /** The footer logo of shared pictures: Thai has its own, every other language the English one. */
  static shareLogoImg(): string {
    const locale = LocaleModel.localeString();
    return ImageUtil.getImagePath(
      locale === 'th-CN' ? 'tarn_share_bottom_th-CN.png' : 'tarn_share_bottom_en.png',
    );
  }
}
