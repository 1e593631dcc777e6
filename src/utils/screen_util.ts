/** Width of the design the app is drawn at (375 × 667). */
let designW = 375;

export function setDesignWidth(w: number): void {
  designW = w;
}

interface MediaData {
  width: number;
  height: number;
}

function readWindow(): MediaData {
  const w = globalThis.window;
  return { width: w?.innerWidth ?? 0, height: w?.innerHeight ?? 0 };
}

export class ScreenUtil {
  private static instance: ScreenUtil | null = null;
  /** Where the window size comes from; the app frame may point it at its own box. */
  static mediaSource: () => MediaData = readWindow;

  private media: MediaData | null = null;
  screenWidth = 0;
  screenHeight = 0;

  static getInstance(): ScreenUtil {
    ScreenUtil.instance ??= new ScreenUtil();
    ScreenUtil.instance.refresh();
    return ScreenUtil.instance;
  }

  private refresh(): void {
    const m = ScreenUtil.mediaSource();
    if (this.media && this.media.width === m.width && this.media.height === m.height) return;
    this.media = m;
    this.screenWidth = m.width;
    this.screenHeight = m.height;
  }

  /** Design units to logical pixels, scaled by the smaller side so portrait and landscape agree. */
  getAdapterSize(x: number): number {
    if (this.screenWidth === 0 || this.screenHeight === 0) return x;
    return (x * Math.min(this.screenWidth, this.screenHeight)) / designW;
  }

  static getScreenW(context?: { width: number }): number {
    return context?.width ?? readWindow().width;
  }

  static getScreenH(context?: { height: number }): number {
    return context?.height ?? readWindow().height;
  }
}

export function adapt(x: number): number {
  return ScreenUtil.getInstance().getAdapterSize(x);
}
