/*
 * Maps the app's own "/tmp/…" and "/docs/…" paths onto the host's cache and documents directories,
 * and moves bytes through a plug-in that takes them as base64 text. Reads, writes, deletes and
 * existence checks on the device pass through one path parser, which refuses other roots. An
 * in-memory variant keeps the same contract in a map, and the exported slot builds the plug-in one
 * by default.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { slot } from '../slot';

/**
 * Local files. Paths are absolute in the app's own space: "/tmp/…" for the temporary (cache)
 * directory and "/docs/…" for the documents directory.
 */
interface FilesService {
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
}

const ROOTS: Record<string, Directory> = { tmp: Directory.Cache, docs: Directory.Documents };

/**
 * Splits at the root: "/docs/a/b.png" gives the documents directory and "a/b.png". A bare "/tmp"
 * or "/tmp/" throws, because at least one character must follow the root's slash.
 */
function locate(path: string): { directory: Directory; path: string } {
  const m = /^\/(tmp|docs)\/(.+)$/.exec(path);
  if (!m) throw new Error(`Not an app file path: ${path}`);
  return { directory: ROOTS[m[1]], path: m[2] };
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Each byte becomes one call argument, and engines limit how many a call may take, hence slices
  // of 32768: 70000 bytes take three passes.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

class CapacitorFiles implements FilesService {
  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }
  async documentsDirectory(): Promise<string> {
    return '/docs';
  }
  /**
   * A path that locate refuses also answers false here, since its throw lands in the same catch.
   */
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(locate(path));
      return true;
    } catch {
      return false;
    }
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...locate(path), data: toBase64(bytes), recursive: true });
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(locate(path));
    if (typeof data === 'string') return fromBase64(data);
    // The plug-in answers a Blob instead of base64 text in a browser.
    return new Uint8Array(await data.arrayBuffer());
  }
  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile(locate(path));
  }
}

export class MemoryFiles implements FilesService {
  readonly files = new Map<string, Uint8Array>();
  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }
  async documentsDirectory(): Promise<string> {
    return '/docs';
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Called just for its throw, so that a test fails on a path the device would refuse.
    locate(path);
    // Keeps the caller's array itself, so later changes to it show in what readBytes returns.
    this.files.set(path, bytes);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const f = this.files.get(path);
    if (!f) throw new Error(`No such file: ${path}`);
    return f;
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

export const filesService = slot<FilesService>(() => new CapacitorFiles());
