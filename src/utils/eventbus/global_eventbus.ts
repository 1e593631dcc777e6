import { Observable, Subject } from 'rxjs';
import { deliverLater } from '../../event/deliver_later';
import type { MessageModel } from '../rong_im_util/message_model';

/**
 * The broadcast stream of message models: every received message and every message the app sends.
 * Delivery is asynchronous and in order, and reaches only those subscribed when the model was sent.
 */
export class GlobalEventBus {
  private static _instance: GlobalEventBus | null = null;
  private readonly _eventBus = new Subject<MessageModel>();

  static get instance(): GlobalEventBus {
    return GlobalEventBus._getInstance();
  }

  private static _getInstance(): GlobalEventBus {
    GlobalEventBus._instance ??= new GlobalEventBus();
    return GlobalEventBus._instance;
  }

  send(model: MessageModel): void {
    this._eventBus.next(model);
  }

  /** The models sent after the subscription is made; `type` narrows them to one class. */
  subscribe<T extends MessageModel = MessageModel>(type?: new () => T): Observable<T> {
    return new Observable<T>((sub) =>
      this._eventBus.pipe(deliverLater()).subscribe((m) => {
        if (!type || m instanceof type) sub.next(m as T);
      }),
    );
  }

  destroy(): void {
    this._eventBus.complete();
  }
}
