import { filesService } from '../platform/files';

/** A file in the app's own space ("/tmp/…", "/docs/…"), read and written through the files service. */
export class LocalFile {
  constructor(readonly path: string) {}

  /** The last path segment. */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  readAsBytes(): Promise<Uint8Array> {
    return filesService.current.readBytes(this.path);
  }

  async length(): Promise<number> {
    return (await this.readAsBytes()).byteLength;
  }

  exists(): Promise<boolean> {
    return filesService.current.exists(this.path);
  }

  /** Writes the bytes to a new file in the temporary directory under `name`. */
  static async writeTemporary(name: string, bytes: Uint8Array): Promise<LocalFile> {
    const path = `${await filesService.current.temporaryDirectory()}/${name}`;
    await filesService.current.writeBytes(path, bytes);
    return new LocalFile(path);
  }
}
