// The package ships its TypeScript sources but no types its "exports" reach: the parts used here.
declare module 'svga-web' {
  export class Downloader {
    get(url: string): Promise<ArrayBuffer>;
    cancel(): void;
  }
  export class Parser {
    do(data: ArrayBuffer): Promise<object>;
    destroy(): void;
  }
  export class Player {
    constructor(container: string | HTMLCanvasElement);
    mount(video: object): Promise<void>;
    start(): void;
    stop(): void;
    destroy(): void;
  }
}
