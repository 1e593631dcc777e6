import { slot } from '../slot';

interface CompressOptions {
  /** JPEG quality, 1–100. */
  quality: number;
  /** Size bounds the picture is scaled down towards, keeping its ratio. */
  minWidth: number;
  minHeight: number;
}

/** A rectangle in the picture's own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Decoding and re-encoding of pictures. */
interface ImageCodec {
  /** A JPEG of the picture, orientation applied and metadata dropped; null when it cannot be decoded. */
  compressJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array | null>;
  /** The area as a PNG; without an area the largest centred square. */
  cropPng(bytes: Uint8Array, area: CropArea | null): Promise<Uint8Array>;
  /** An address an image element can show the bytes from, until `revoke`. */
  displayUrl(bytes: Uint8Array): { url: string; revoke: () => void };
}

/**
 * The compressor's scaling: divide both sides by the smaller of the two ratios to the bounds, so the
 * result just covers one bound; never enlarge.
 */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number) {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

export function centredSquare(width: number, height: number): CropArea {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), width: side, height: side };
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
}

async function encode(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, quality));
  if (!blob) throw new Error(`could not encode ${type}`);
  return new Uint8Array(await blob.arrayBuffer());
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

class CanvasImageCodec implements ImageCodec {
  async compressJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await decode(bytes);
    } catch {
      return null;
    }
    const size = scaledSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    const canvas = canvasOf(size.width, size.height);
    const g = canvas.getContext('2d');
    if (!g) return null;
    // JPEG has no transparency: put it on white rather than black.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, size.width, size.height);
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    return encode(canvas, 'image/jpeg', options.quality / 100);
  }

  async cropPng(bytes: Uint8Array, area: CropArea | null): Promise<Uint8Array> {
    const bitmap = await decode(bytes);
    const a = area ?? centredSquare(bitmap.width, bitmap.height);
    const canvas = canvasOf(Math.max(1, Math.round(a.width)), Math.max(1, Math.round(a.height)));
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.drawImage(bitmap, a.x, a.y, a.width, a.height, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    return encode(canvas, 'image/png');
  }

  displayUrl(bytes: Uint8Array): { url: string; revoke: () => void } {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    return { url, revoke: () => URL.revokeObjectURL(url) };
  }
}

/** Stand-in for tests: answers recognisable JPEG and PNG bytes and records what it was asked. */
export class MemoryImageCodec implements ImageCodec {
  readonly compressed: { bytes: Uint8Array; options: CompressOptions }[] = [];
  readonly cropped: { bytes: Uint8Array; area: CropArea | null }[] = [];
  /** Makes the next compressions fail to decode. */
  undecodable = false;
  cropError: Error | null = null;

  async compressJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array | null> {
    this.compressed.push({ bytes, options });
    if (this.undecodable) return null;
    return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, options.quality]);
  }

  async cropPng(bytes: Uint8Array, area: CropArea | null): Promise<Uint8Array> {
    this.cropped.push({ bytes, area });
    if (this.cropError) throw this.cropError;
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  }

  readonly shownUrls = new Set<string>();
  private urls = 0;
  displayUrl(_bytes: Uint8Array): { url: string; revoke: () => void } {
    const url = `blob:memory/${++this.urls}`;
    this.shownUrls.add(url);
    return { url, revoke: () => this.shownUrls.delete(url) };
  }
}

export const imageCodec = slot<ImageCodec>(() => new CanvasImageCodec());
