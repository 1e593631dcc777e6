/*
 * Drives an input bar's state holder through its public methods, a simulated keyboard and the
 * app's event bus, then checks its flags and what its field was told. Keyboard changes reach the
 * bar inside `keyboard.set`, so assertions can follow at once, while bus events must be awaited
 * through `fire`. The keyboard and the bus outlive a single test, so `barOf` records each bar it
 * starts and the teardown disposes of it.
 */
import { eventBus } from '../../../event';
import { TextEvents } from '../../../event/app_events';
import { platform } from '../../../test/memory_platform';
import { ChatRelevanceBean } from '../bean/chat_relevance_bean';
import { MAX_TEXT } from '../utils/input_bar_logic';
import { BLUR_AFTER_KEYBOARD_MS, InputBarNotifier } from './input_bar_notifier';

const bars: InputBarNotifier[] = [];

/** The bus delivers after the firing call: fire, then let it deliver. */
async function fire(event: unknown): Promise<void> {
  eventBus.fire(event);
  await new Promise((r) => setTimeout(r, 0));
}

/** A started bar over a field that records what it was told; `touchScreen` as a phone has one. */
function barOf({ touchScreen = true, remaining = 0 } = {}) {
  // These mocks only count calls: `blur` does not lower the simulated keyboard, so each test moves
  // it by hand.
  const field = { focus: vi.fn(), blur: vi.fn() };
  const bar = new InputBarNotifier(field, {
    translateOn: false,
    remainingTranslations: remaining,
    touchScreen,
  });
  bar.start();
  bars.push(bar);
  return { bar, field, keyboard: platform.keyboard };
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the bars over, so none is disposed twice. Disposing
  // ends the subscriptions and clears a pending blur timer.
  for (const b of bars.splice(0)) b.dispose();
});

describe('InputBarNotifier: the panel and the keyboard', () => {
  it('with the keyboard up, the smiley lets the keyboard go first and opens the panel once it has gone', () => {
    const { bar, field, keyboard } = barOf();
    keyboard.set(true);
    bar.smileyTapped();
    // The tap only blurs and remembers the wish; the panel waits for the next keyboard change.
    expect([field.blur.mock.calls.length, bar.padHidden]).toEqual([1, true]);
    keyboard.set(false);
    expect([bar.padHidden, bar.padOpened]).toEqual([false, true]);
    // The next keyboard change leaves the panel alone.
    keyboard.set(true);
    expect(bar.padHidden).toBe(false);
  });

  it('with the panel up, the smiley focuses the field and the coming keyboard hides the panel', () => {
    const { bar, field, keyboard } = barOf();
    bar.smileyTapped();
    expect(bar.padHidden).toBe(false);
    bar.smileyTapped();
    // On a touch screen the second tap only arms the hiding, so the panel is still up here.
    expect([field.focus.mock.calls.length, bar.padHidden]).toEqual([1, false]);
    keyboard.set(true);
    // `padOpened` stays true after the panel hides, since nothing sets it back.
    expect([bar.padHidden, bar.padOpened]).toEqual([true, true]);
  });

  it('without a touch screen the panel gives way at once, as no keyboard will tell of its coming', () => {
    const { bar } = barOf({ touchScreen: false });
    bar.smileyTapped();
    bar.smileyTapped();
    expect(bar.padHidden).toBe(true);
  });

  it.each([
    ['after a tap in the field', true, true],
    ['without one', false, false],
  ])('with the panel open, the keyboard coming %s: panel hidden %s', (_, tapped, hidden) => {
    const { bar, keyboard } = barOf();
    bar.smileyTapped();
    // The tap arms the same one-shot flag as the smiley; without it a keyboard change leaves the
    // panel open.
    if (tapped) bar.fieldTapped();
    keyboard.set(true);
    expect(bar.padHidden).toBe(hidden);
  });

  it('a keyboard that goes away blurs the field after a moment, unless it comes back first', () => {
    vi.useFakeTimers();
    const { field, keyboard } = barOf();
    keyboard.set(true);
    keyboard.set(false);
    // One millisecond short of the blur. The keyboard's return replaces that timer, and the new
    // one finds the keyboard visible when it runs, so it does nothing.
    vi.advanceTimersByTime(BLUR_AFTER_KEYBOARD_MS - 1);
    keyboard.set(true);
    vi.advanceTimersByTime(BLUR_AFTER_KEYBOARD_MS);
    expect(field.blur).not.toHaveBeenCalled();
    keyboard.set(false);
    vi.advanceTimersByTime(BLUR_AFTER_KEYBOARD_MS);
    expect(field.blur).toHaveBeenCalledTimes(1);
  });

  it('the voice button closes an open panel with the keyboard; the emoji tab brings the text row back', () => {
    const { bar, field } = barOf();
    bar.smileyTapped();
    bar.toggleMode();
    expect([bar.textMode, bar.padHidden, field.blur.mock.calls.length]).toEqual([false, true, 1]);
    bar.toggleMode();
    // The panel is already hidden on this second toggle, so the blur count stays at 1.
    expect([bar.textMode, field.blur.mock.calls.length]).toEqual([true, 1]);
    bar.toggleMode();
    // Choosing GIFs leaves the row alone: `textMode` is still false from the third toggle.
    bar.gifTabChosen();
    expect([bar.emojiTab, bar.textMode]).toEqual([false, false]);
    bar.emojiTabChosen();
    expect([bar.emojiTab, bar.textMode]).toEqual([true, true]);
  });
});

describe("InputBarNotifier: the chat page's signals", () => {
  it('hide the panel and the keyboard, and open the call choice and the gifts, until the bar stops', async () => {
    const { bar, field } = barOf();
    const entries = { call: vi.fn(), gift: vi.fn() };
    bar.entries = entries;
    await fire(TextEvents.hideSmilePad);
    // A closed panel: nothing to let go of.
    expect(field.blur).not.toHaveBeenCalled();
    bar.smileyTapped();
    await fire(TextEvents.hideSmilePad);
    expect([bar.padHidden, field.blur.mock.calls.length]).toEqual([true, 1]);
    await fire(TextEvents.needHideKeyBoard);
    await fire(TextEvents.messageNoticeItemClickCall);
    await fire(TextEvents.conversationPageClickHeader);
    // Four blurs: one from hiding the open panel, then one for each of the three signals after it.
    // The call entry ran once, with a single argument.
    expect([field.blur.mock.calls.length, entries.call.mock.calls, entries.gift.mock.calls.length]).toEqual([
      4,
      [['亲密度']],
      1,
    ]);
    bar.stop();
    await fire(TextEvents.conversationPageClickHeader);
    expect(entries.gift).toHaveBeenCalledTimes(1);
  });
});

describe('InputBarNotifier: text and translation', () => {
  it('edits are cut to the limit; emoji go in at the caret unless they would pass it; delete takes one', () => {
    const { bar } = barOf();
    bar.edited('x'.repeat(MAX_TEXT + 5));
    expect(bar.text).toHaveLength(MAX_TEXT);
    // The text already fills the limit, so the insert is refused with null and changes nothing.
    expect(bar.insertEmoji(0, '😀')).toBeNull();
    bar.edited('ab');
    // The emoji takes two UTF-16 units, so the caret moves from 1 to 3. Array items are evaluated
    // in order, so `bar.text` is read after the insert.
    expect([bar.insertEmoji(1, '😀'), bar.text]).toEqual([3, 'a😀b']);
    // Deleting from 3 removes both units of the emoji, not half of it, and puts the caret back at
    // 1.
    expect([bar.deleteBeforeCaret(3), bar.text]).toEqual([1, 'ab']);
  });

  it.each([
    [false, { text: '', textEnabled: true, blurs: 0 }],
    [true, { text: '', textEnabled: false, blurs: 1 }],
  ])('a send with notContinue %s empties the field', (notContinue, expected) => {
    const { bar, field } = barOf();
    bar.edited('hello');
    bar.sent(notContinue);
    expect({ text: bar.text, textEnabled: bar.textEnabled, blurs: field.blur.mock.calls.length }).toEqual(
      expected,
    );
  });

  it('the switch springs back without translations, and stays on once the relation grants some', async () => {
    const { bar } = barOf({ remaining: 0 });
    const told = vi.fn();
    bar.switchTranslate(true, told);
    // `told` hears the switch go on and then off again, hence two calls for one tap.
    expect([bar.translate, told.mock.calls.length]).toEqual([false, 2]);
    // The bus picks listeners by class, so this must be a real bean; it raises the count to 3
    // without touching the switch.
    await fire(ChatRelevanceBean.fromJson({ translationNum: 3 }));
    bar.switchTranslate(true, told);
    expect([bar.translate, told.mock.calls.length]).toEqual([true, 3]);
  });
});
