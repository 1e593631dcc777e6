import type { SvgaAnimation } from '../../../platform/svga';
import type { SvgaController } from '../../../platform/svga/player';

/** Gift animations over the chat: each plays once, one after another in the order they arrived. */
export class GiftAnimQueue {
  private readonly queue: SvgaAnimation[] = [];
  private disposed = false;

  constructor(
    private readonly controller: SvgaController,
    private readonly onChange: () => void,
  ) {}

  /** The animation on screen, none while the queue is idle. */
  get current(): SvgaAnimation | null {
    return this.queue[0] ?? null;
  }

  get length(): number {
    return this.queue.length;
  }

  add(animation: SvgaAnimation): void {
    if (this.disposed) return;
    this.queue.push(animation);
    if (this.queue.length === 1) void this.playHead();
  }

  private async playHead(): Promise<void> {
    this.controller.current = this.queue[0];
    this.onChange();
    await this.controller.forward();
    if (this.disposed) return;
    this.queue.shift();
    this.controller.reset();
    this.onChange();
    if (this.queue.length > 0) void this.playHead();
  }

  dispose(): void {
    this.disposed = true;
    this.queue.length = 0;
    this.controller.clear();
    this.controller.dispose();
  }
}
