import { Share } from '@capacitor/share';
import { filesService } from '../files';
import { isNativeHost, slot } from '../slot';

export interface ShareRequest {
  text: string;
  subject: string;
  /** Local file paths or URIs to share. */
  files?: string[];
  /** Where the share popover is anchored on tablets. */
  anchor?: { x: number; y: number; width: number; height: number };
}

export interface ShareService {
  share(request: ShareRequest): Promise<void>;
}

/** A browser shares app files as files (PNG and the like); where it cannot, they are downloaded. */
async function shareFilesOnWeb(request: ShareRequest, paths: string[]): Promise<void> {
  const files = await Promise.all(
    paths.map(async (path) => {
      const name = path.split('/').pop() || 'file';
      const type = /\.png$/i.test(name) ? 'image/png' : /\.jpe?g$/i.test(name) ? 'image/jpeg' : '';
      return new File([(await filesService.current.readBytes(path)) as BlobPart], name, { type });
    }),
  );
  const nav = globalThis.navigator;
  if (nav?.share && nav.canShare?.({ files })) {
    await nav.share({ files, text: request.text || undefined, title: request.subject || undefined });
    return;
  }
  for (const file of files) {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

export class CapacitorShare implements ShareService {
  async share(request: ShareRequest): Promise<void> {
    const files = request.files?.length ? request.files : undefined;
    if (files && !isNativeHost() && files.every((f) => /^\/(tmp|docs)\//.test(f))) {
      await shareFilesOnWeb(request, files);
      return;
    }
    if (!(await Share.canShare()).value) {
      // A desktop browser without a share sheet: copy the text instead of failing.
      await globalThis.navigator?.clipboard?.writeText(request.text).catch(() => undefined);
      return;
    }
    await Share.share({ text: request.text || undefined, title: request.subject || undefined, files });
  }
}

export class MemoryShare implements ShareService {
  readonly requests: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<void> {
    this.requests.push(request);
  }
}

export const shareService = slot<ShareService>(() => new CapacitorShare());
