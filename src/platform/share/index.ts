import { Share } from '@capacitor/share';
import { filesService } from '../files';
import { isNativeHost, slot } from '../slot';

interface ShareRequest {
  text: string;
  subject: string;
  /** Local file paths or URIs to share. */
  files?: string[];
  /** Where the share popover is anchored on tablets. */
  anchor?: { x: number; y: number; width: number; height: number };
}

/**
 * What the host says of a share: the user picked a target, closed the sheet, the text went to the
 * clipboard instead (no share sheet), or it tells nothing.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'unknown';

interface ShareService {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** A refused share sheet (closed, or not allowed) shared nothing; only a completed one shared. */
async function outcomeOf(sharing: Promise<unknown>): Promise<ShareOutcome> {
  try {
    await sharing;
    return 'shared';
  } catch {
    return 'cancelled';
  }
}

/** A browser shares app files as files (PNG and the like); where it cannot, they are downloaded. */
async function shareFilesOnWeb(request: ShareRequest, paths: string[]): Promise<ShareOutcome> {
  const files = await Promise.all(
    paths.map(async (path) => {
      const name = path.split('/').pop() || 'file';
      const type = /\.png$/i.test(name) ? 'image/png' : /\.jpe?g$/i.test(name) ? 'image/jpeg' : '';
      return new File([(await filesService.current.readBytes(path)) as BlobPart], name, { type });
    }),
  );
  const nav = globalThis.navigator;
  if (nav?.share && nav.canShare?.({ files })) {
    return outcomeOf(
      nav.share({ files, text: request.text || undefined, title: request.subject || undefined }),
    );
  }
  for (const file of files) {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
  return 'unknown';
}

export class CapacitorShare implements ShareService {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = request.files?.length ? request.files : undefined;
    // The plug-in shares files only natively: a browser is handed app files itself.
    if (files && !isNativeHost() && files.every((f) => /^\/(tmp|docs)\//.test(f))) {
      return shareFilesOnWeb(request, files);
    }
    if (!(await Share.canShare()).value) {
      // A desktop browser without a share sheet: copy the text instead of failing.
      const clipboard = globalThis.navigator?.clipboard;
      if (!clipboard || !request.text) return 'unknown';
      return clipboard.writeText(request.text).then(
        () => 'copied' as const,
        () => 'unknown' as const,
      );
    }
    return outcomeOf(
      Share.share({ text: request.text || undefined, title: request.subject || undefined, files }),
    );
  }
}

export class MemoryShare implements ShareService {
  readonly requests: ShareRequest[] = [];
  /** What the next shares report. */
  outcome: ShareOutcome = 'shared';
  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.outcome;
  }
}

export const shareService = slot<ShareService>(() => new CapacitorShare());
