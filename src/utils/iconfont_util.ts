export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
}

const ICON_FONT_FAMILY = 'tarn_iconfont';

export class IconfontUtil {
  static getIconfont(codePoint: number): IconData {
    return { codePoint, fontFamily: ICON_FONT_FAMILY };
  }

  /** The glyph as text, for a view styled with the icon font family. */
  static glyph(icon: IconData): string {
    return String.fromCodePoint(icon.codePoint);
  }
}
