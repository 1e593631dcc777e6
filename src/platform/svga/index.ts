import { slot } from '../slot';

/** A decoded vector animation, ready for a player. */
export type SvgaAnimation = object;

interface SvgaDecoder {
  /** Downloads and decodes the animation at the address; fails when either step fails. */
  decode(url: string): Promise<SvgaAnimation>;
}

/** A parse that has not answered by then is taken as failed: the player's worker does not report errors. */
const PARSE_MS = 10_000;

/** An SVGA 2 file is one zlib stream: a deflate header whose check bits hold (the player reads no other). */
function isZlibStream(data: ArrayBuffer): boolean {
  const b = new Uint8Array(data, 0, Math.min(2, data.byteLength));
  return b.length === 2 && (b[0] & 0x0f) === 8 && ((b[0] << 8) | b[1]) % 31 === 0;
}

/** The SVGA player's downloader and parser (svga-web), loaded with the first animation. */
class WebSvgaDecoder implements SvgaDecoder {
  async decode(url: string): Promise<SvgaAnimation> {
    const { Downloader, Parser } = await import('svga-web');
    let data: ArrayBuffer;
    try {
      data = await new Downloader().get(url);
    } catch {
      throw new Error(`cannot download ${url}`);
    }
    if (!isZlibStream(data)) throw new Error(`not an SVGA 2 file: ${url}`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`cannot decode ${url}`)), PARSE_MS);
    });
    try {
      return await Promise.race([new Parser().do(data), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}

export class MemorySvgaDecoder implements SvgaDecoder {
  readonly requested: string[] = [];
  /** Addresses that fail; every other one decodes to a record naming it. */
  readonly failing = new Set<string>();
  async decode(url: string): Promise<SvgaAnimation> {
    this.requested.push(url);
    if (this.failing.has(url)) throw new Error(`cannot decode ${url}`);
    return { url };
  }
}

export const svgaDecoder = slot<SvgaDecoder>(() => new WebSvgaDecoder());
