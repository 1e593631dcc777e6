import { slot } from '../slot';

/** A decoded vector animation, ready for a player. */
export type SvgaAnimation = object;

export interface SvgaDecoder {
  /** Downloads and decodes the animation at the address; fails when either step fails. */
  decode(url: string): Promise<SvgaAnimation>;
}

/** The SVGA player's own parser, loaded on first use. */
export class WebSvgaDecoder implements SvgaDecoder {
  async decode(url: string): Promise<SvgaAnimation> {
    const mod = (await import('svgaplayerweb')) as unknown as {
      Parser?: SvgaParserType;
      default?: { Parser: SvgaParserType };
    };
    const Parser = mod.Parser ?? mod.default?.Parser;
    if (!Parser) throw new Error('SVGA parser unavailable');
    return new Promise((resolve, reject) => {
      new Parser().load(url, resolve, (e) => reject(e ?? new Error(`cannot decode ${url}`)));
    });
  }
}

type SvgaParserType = new () => {
  load(url: string, ok: (item: SvgaAnimation) => void, fail?: (e: Error) => void): void;
};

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
