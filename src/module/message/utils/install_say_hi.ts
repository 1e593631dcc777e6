import { sayHiPort } from '../../../common/say_hi_port';

/** Hands the shared widgets the greeting; its code loads with the first greeting, not with the start. */
export function installSayHi(): void {
  sayHiPort.use(async (...args) => {
    const { MessageSayHiUtil } = await import('./message_say_hi_util');
    return MessageSayHiUtil.sayHi(...args);
  });
}
