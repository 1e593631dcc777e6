import { useEffect, useRef, useState } from 'react';
import { Constant } from '../../../common/constant';
import type { SvgaAnimation } from '../../../platform/svga';
import { type SvgaController, svgaPlayer } from '../../../platform/svga/player';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import type { MessageNotifier } from '../../message/notifier/message_notifier';
import { LiveConfig, liveUserId } from '../live_config';
import { decodeRoomSignal } from '../util/live_message_helper';
import './live_room.css';
import { S } from '../../../generated/l10n';

/** The gift animations of the room, one after another in arrival order, for the sender and the host. */
export class GiftQueue {
  readonly queue: SvgaAnimation[] = [];
  private disposed = false;

  constructor(
    private readonly controller: SvgaController,
    private readonly rebuild: () => void,
  ) {
    controller.addStatusListener((status) => {
      if (status !== 'dismissed' || this.disposed || this.queue.length === 0) return;
      this.playHead();
    });
  }

  /** A "liveSendGift" signal's animation joins the queue; a name the catalogue lacks changes nothing. */
  add(svgaName: string | null): void {
    if (this.disposed || !svgaName) return;
    const animation = Constant.giftMap.get(svgaName);
    if (!animation) return;
    this.queue.push(animation);
    if (this.queue.length === 1) this.rebuild();
    if (this.controller.isAnimating) return;
    this.playHead();
  }

  private playHead(): void {
    const head = this.queue[0];
    if (!head) return;
    (head as { autoRelease?: boolean }).autoRelease = false;
    this.controller.current = head;
    this.rebuild();
    void this.controller.forward().then(() => this.completed());
  }

  private completed(): void {
    if (this.disposed) return;
    this.queue.shift();
    this.controller.reset();
    if (this.queue.length === 0) this.rebuild();
  }

  dispose(): void {
    this.disposed = true;
    this.controller.stop();
    this.controller.clear();
    this.controller.dispose();
    this.queue.length = 0;
  }
}

/** The room's top layer of gift animations. */
export function LiveGiftDisplayWidget({ messages }: { messages?: MessageNotifier }) {
  const [, setTick] = useState(0);
  const queue = useRef<GiftQueue | null>(null);
  const [controller] = useState(() => svgaPlayer.current.createController());
  useEffect(() => {
    // The catalogue's animations, when the app has none yet (the main frame's need SVGA files).
    if (messages && Constant.giftMap.size === 0) void messages.getGiftList();
  }, [messages]);
  useEffect(() => {
    const q = new GiftQueue(controller, () => setTick((t) => t + 1));
    queue.current = q;
    const sub = GlobalEventBus.instance.subscribe().subscribe((model) => {
      const d = decodeRoomSignal(model);
      if (d?.signal.kind !== 'liveSendGift') return;
      // The sender is the relay's; a signal claiming another user is not a gift of anyone.
      if (d.signal.userId !== d.senderUserId) return;
      if (d.senderUserId !== liveUserId() && !LiveConfig.owner) return;
      q.add(d.signal.svgaName);
    });
    return () => {
      sub.unsubscribe();
      q.dispose();
      queue.current = null;
    };
  }, [controller]);
  const playing = queue.current?.queue[0] ?? null;
  return (
    <div className="tarn-live-gift-layer" key="LiveGiftDisplayWidget" data-testid="LiveGiftDisplayWidget">
      {playing ? (
        <div className="tarn-live-gift-play" role="img" aria-label={S.current.giftAnimationLabel} />
      ) : null}
    </div>
  );
}
