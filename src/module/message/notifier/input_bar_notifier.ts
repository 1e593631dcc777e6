import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import { eventBus } from '../../../event';
import { TextEvents } from '../../../event/app_events';
import { keyboardService } from '../../../platform/keyboard';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ChatRelevanceBean } from '../bean/chat_relevance_bean';
import { deleteBeforeCaret, insertEmoji, limitText } from '../utils/input_bar_logic';

/** A keyboard closed by the system leaves no focused field behind. */
export const BLUR_AFTER_KEYBOARD_MS = 150;

/** The text field as the holder moves it: focus for the keyboard, blur to let it go. */
interface InputField {
  focus(): void;
  blur(): void;
}

/** What the chat page's signals open through the bar: the call choice, the gift panel. */
interface InputBarEntries {
  call(entranceSource: string): void;
  gift(): void;
}

type BarState = Pick<
  InputBarNotifier,
  'text' | 'textEnabled' | 'padHidden' | 'emojiTab' | 'textMode' | 'focused' | 'translate'
>;

/**
 * The chat input bar's state: the text, the text or voice row, the emoji and GIF panel and how it gives
 * way to the software keyboard, and the translate switch.
 *
 * The panel and the keyboard take turns: a tap on the smiley with the keyboard up lets the keyboard go
 * first and shows the panel once it has gone; a tap with the panel up focuses the field and hides the
 * panel once the keyboard has come.
 */
export class InputBarNotifier extends ChangeNotifier {
  text = '';
  textEnabled = true;
  padHidden = true;
  /** The panel was shown once: its grids are built from then on. */
  padOpened = false;
  emojiTab = true;
  textMode = true;
  focused = false;
  translate: boolean;
  /** Paid translations left, as the chat's relation last said. */
  remainingTranslations: number;
  entries: InputBarEntries | null = null;

  /** Whether a tap can bring a software keyboard, which then tells of its coming. */
  private readonly touchScreen: boolean;
  private keyboardVisible = false;
  private showPadAfterKeyboard = false;
  private hidePadOnKeyboard = false;
  private blurTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly field: InputField,
    {
      translateOn,
      remainingTranslations,
      touchScreen = 'ontouchstart' in globalThis,
    }: { translateOn: boolean; remainingTranslations: number; touchScreen?: boolean },
  ) {
    super();
    this.translate = translateOn;
    this.remainingTranslations = remainingTranslations;
    this.touchScreen = touchScreen;
  }

  /** Follows the keyboard and the chat page's signals until `stop`. */
  start(): void {
    const keyboard = keyboardService.current;
    this.stops.push(keyboard.subscribe(() => this.keyboardChanged(keyboard.visible)));
    const subs: Subscription[] = [
      eventBus.on(String).subscribe((e) => this.pageSignal(e)),
      eventBus.on(ChatRelevanceBean).subscribe((r) => {
        this.remainingTranslations = r.translationNum ?? 0;
      }),
    ];
    this.stops.push(() => {
      for (const s of subs) s.unsubscribe();
    });
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    if (this.blurTimer) clearTimeout(this.blurTimer);
    this.blurTimer = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private set(patch: Partial<BarState>): void {
    Object.assign(this, patch);
    if (!this.padHidden) this.padOpened = true;
    this.notifyListeners();
  }

  /** The software keyboard came or went. */
  keyboardChanged(visible: boolean): void {
    this.keyboardVisible = visible;
    if (this.blurTimer) clearTimeout(this.blurTimer);
    this.blurTimer = setTimeout(() => {
      this.blurTimer = null;
      if (!this.keyboardVisible) this.field.blur();
    }, BLUR_AFTER_KEYBOARD_MS);
    if (this.showPadAfterKeyboard) {
      this.showPadAfterKeyboard = false;
      this.set({ padHidden: false });
    }
    if (this.hidePadOnKeyboard) {
      this.hidePadOnKeyboard = false;
      this.set({ padHidden: true });
    }
  }

  private pageSignal(e: string): void {
    if (e === TextEvents.hideSmilePad) {
      if (!this.padHidden) this.field.blur();
      this.set({ padHidden: true });
    } else if (e === TextEvents.needHideKeyBoard) {
      this.field.blur();
    } else if (e === TextEvents.messageNoticeItemClickCall) {
      this.field.blur();
      this.openCall('亲密度');
    } else if (e === TextEvents.conversationPageClickHeader) {
      this.field.blur();
      this.entries?.gift();
    }
  }

  /** The call choice, through the bar's entries. */
  openCall(entranceSource: string): void {
    this.entries?.call(entranceSource);
  }

  /** The field's own edit: the text, cut to the limit. */
  edited(value: string): void {
    this.set({ text: limitText(value) });
  }

  /** A text put in from outside (a chosen icebreaker). */
  fill(text: string): void {
    this.set({ text: limitText(text) });
  }

  setFocused(focused: boolean): void {
    if (focused !== this.focused) this.set({ focused });
  }

  /** A message left the bar: the field empties; a chat that allows no more disables it. */
  sent(notContinue: boolean): void {
    if (notContinue) this.field.blur();
    this.set(notContinue ? { text: '', textEnabled: false } : { text: '' });
  }

  /** An emoji at the caret; the new caret, or null when the text would pass the limit. */
  insertEmoji(caret: number, emoji: string): number | null {
    const next = insertEmoji(this.text, caret, emoji);
    if (!next) return null;
    this.set({ text: next.text });
    return next.caret;
  }

  /** The panel's delete: the character (or emoji) before the caret; the new caret. */
  deleteBeforeCaret(caret: number): number {
    const next = deleteBeforeCaret(this.text, caret);
    this.set({ text: next.text });
    return next.caret;
  }

  /**
   * The translate switch; `told` hears each change. Without translations left, switching on springs
   * back at once.
   */
  switchTranslate(on: boolean, told: () => void): void {
    this.set({ translate: on });
    told();
    if (on && this.remainingTranslations < 1) {
      this.set({ translate: false });
      told();
    }
  }

  /** The voice / keyboard button: the other row; an open panel closes with the keyboard. */
  toggleMode(): void {
    const closePad = !this.padHidden;
    if (closePad) this.field.blur();
    this.set(closePad ? { textMode: !this.textMode, padHidden: true } : { textMode: !this.textMode });
  }

  /** The smiley: the panel opens (after the keyboard has gone) or gives way to the keyboard. */
  smileyTapped(): void {
    if (this.padHidden) {
      SensorEventUtil.mTrack('chatPhotoEnterClick', {});
      if (this.keyboardVisible) {
        this.field.blur();
        this.showPadAfterKeyboard = true;
      } else {
        this.set({ padHidden: false, textMode: true });
      }
      return;
    }
    this.field.focus();
    this.hidePadOnKeyboard = true;
    // Without a software keyboard nothing reports a change: the panel gives way at once.
    if (!keyboardService.current.visible && !this.touchScreen) {
      this.hidePadOnKeyboard = false;
      this.set({ padHidden: true });
    }
  }

  /** A tap in the field with the panel open: the keyboard that comes hides the panel. */
  fieldTapped(): void {
    if (!this.padHidden) this.hidePadOnKeyboard = true;
  }

  emojiTabChosen(): void {
    this.set({ emojiTab: true, textMode: true });
  }

  gifTabChosen(): void {
    this.set({ emojiTab: false });
  }
}
