import { Share } from '@capacitor/share';
import { slot } from '../slot';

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

export class CapacitorShare implements ShareService {
  async share(request: ShareRequest): Promise<void> {
    const files = request.files?.length ? request.files : undefined;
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
