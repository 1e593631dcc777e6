/*
 * Drives the chat's input bar through typing, clicks and pointer events, then checks the field,
 * the messages handed out and the events on the bus. Each case renders its own bar over a real
 * MessageNotifier, and changes made directly on that notifier go inside act so that React has
 * drawn them before the next check. The voice case also needs fake timers and the permission
 * states of the memory platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { eventBus } from '../../../event';
import { platform } from '../../../test/memory_platform';
import { ChatRelevanceBean, Icebreaker } from '../bean/chat_relevance_bean';
import { GifMessageItem } from '../bean/gif_bean';
import { MessageNotifier } from '../notifier/message_notifier';
import { VoiceMessageSendWidgetStatus, VoiceTouchPointChange } from '../notifier/voice_touch_point_change';
import { MessageBottomInput, type MessageBottomInputProps } from './message_bottom_input';

/**
 * Renders a bar with defaults that a case can replace through over. The field is returned as a
 * function, because the text area is looked up anew each time; it is not in the DOM during voice
 * mode.
 */
function bar(over: Partial<MessageBottomInputProps> = {}) {
  const messages = new MessageNotifier();
  const sent: { header: Record<string, unknown>; content: string }[] = [];
  const props: MessageBottomInputProps = {
    messages,
    notContinue: false,
    translateOn: false,
    isShowImgMsg: true,
    relevanceBean: new ChatRelevanceBean({ intimacy: 5, translationNum: 0 }),
    // Collects text and GIF sends in the order they are made, since both leave the bar through
    // this one callback.
    onSendText: (header, content) => sent.push({ header, content }),
    onSendPhoto: vi.fn(),
    onSendVideo: vi.fn(),
    ...over,
  };
  render(<MessageBottomInput {...props} />);
  const field = () => screen.getByLabelText('message') as HTMLTextAreaElement;
  return { messages, sent, field, props };
}

describe('MessageBottomInput', () => {
  // The blanks of the first attempt stay in the field because nothing was sent, so the second text
  // is trimmed together with them. The header check shows that the relation's intimacy of 5
  // travels along.
  it('sends the trimmed text, nothing for white space alone', async () => {
    const { sent, field } = bar();
    await userEvent.type(field(), '   {Enter}');
    expect(sent).toEqual([]);
    await userEvent.type(field(), '  hello  ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(sent.map((s) => [s.content, s.header.dataType, s.header.intimacy])).toEqual([['hello', 1, 5]]);
    expect(field().value).toBe('');
  });

  // A change event sets the whole value at once, as a paste does, so the limit has to hold in the
  // change handling: 250 characters come out as 200.
  it('cuts a paste beyond 200 characters', () => {
    const { field } = bar();
    fireEvent.change(field(), { target: { value: 'z'.repeat(250) } });
    expect(field().value).toHaveLength(200);
  });

  it('after a send with notContinue the field is disabled', async () => {
    const { field } = bar({ notContinue: true });
    await userEvent.type(field(), 'last{Enter}');
    expect(field().disabled).toBe(true);
  });

  // With 0 translations left, one click turns the switch on and straight back off, hence two calls
  // for a single click.
  it('the translate switch springs back without translations, calling the handler for both changes', async () => {
    const onTranslateSwitch = vi.fn();
    bar({ onTranslateSwitch });
    const toggle = screen.getByRole('switch', { name: 'Translate' });
    fireEvent.click(toggle);
    expect(onTranslateSwitch).toHaveBeenCalledTimes(2);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    // A refreshed count lets it stay on.
    eventBus.fire(ChatRelevanceBean.withTranslationNum(3));
    // Gives the bus event time to reach the bar, and React time to redraw, before the second
    // click.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it('emoji go in at the caret, delete takes the last one before it; a GIF empties the field', async () => {
    const { sent, field, messages } = bar();
    // The empty path makes the cell fall back to the placeholder picture and puts an empty link
    // into the sent header.
    act(() => messages.gifList.push(new GifMessageItem({ id: 'g1', path: '' })));
    await userEvent.type(field(), 'hi');
    fireEvent.click(screen.getByRole('button', { name: 'emoji' }));
    fireEvent.click(screen.getByRole('button', { name: '\u{1F603}' }));
    fireEvent.click(screen.getByRole('button', { name: '\u{1F600}' }));
    expect(field().value).toBe('hi\u{1F603}\u{1F600}');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Each of these emoji takes two UTF-16 units, so the delete has to remove both; taking one
    // would leave half a character behind.
    expect(field().value).toBe('hi\u{1F603}');
    // Only the pager of the chosen tab is mounted, so these five pages are all emoji pages.
    expect(screen.getAllByTestId('pad-page')).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'gif tab' }));
    const gif = screen.getByRole('button', { name: 'gif' });
    expect(gif.querySelector('img')?.getAttribute('src')).toContain('message_gif_placeholder.png');
    fireEvent.click(gif);
    expect(sent.at(-1)).toMatchObject({ content: '[GIF]', header: { dataType: 6, gifLink: '' } });
    expect(field().value).toBe('');
  });

  it('fills a chosen icebreaker in and keeps later edits', async () => {
    const { field, messages } = bar();
    act(() => messages.setIcebreaker(new Icebreaker({ topic: 'Do you like tea?' })));
    expect(field().value).toBe('Do you like tea?');
    // This keystroke is the next edit after the choice. It clears the icebreaker on the notifier,
    // yet the filled text has to stay.
    await userEvent.type(field(), '!');
    expect(field().value).toBe('Do you like tea?!');
    expect(messages.icebreaker).toBeNull();
  });

  it('hold to talk: waiting on press with the microphone, a long press and moves record, every lift ends', async () => {
    // Letting fake time also move with the real clock keeps waits that rest on timers from
    // hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const seen: string[] = [];
    const sub = eventBus.on(VoiceTouchPointChange).subscribe((e) => seen.push(e.status));
    const { messages } = bar();
    fireEvent.click(screen.getByRole('button', { name: 'voice mode' }));
    const talk = screen.getByTestId('talk-button');
    fireEvent.pointerDown(talk, { pointerId: 1 });
    await act(async () => {
      // Holding for 600 ms is enough here to count as a long press.
      await vi.advanceTimersByTimeAsync(600);
    });
    fireEvent.pointerMove(talk, { pointerId: 1, clientY: 10 });
    act(() => messages.setVoiceSendEnough(true));
    fireEvent.pointerMove(talk, { pointerId: 1, clientY: 5 });
    fireEvent.pointerUp(talk, { pointerId: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // The long press and both moves together leave a single recording entry, so moving the finger
    // does not announce the same status again.
    expect(seen).toEqual([
      VoiceMessageSendWidgetStatus.waiting,
      VoiceMessageSendWidgetStatus.recording,
      VoiceMessageSendWidgetStatus.end,
    ]);
    // Without the microphone a press only asks for it.
    seen.length = 0;
    platform.permissions.statuses.set('microphone', 'denied');
    fireEvent.pointerDown(talk, { pointerId: 2 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(platform.permissions.requested).toContain('microphone');
    expect(seen).toEqual([]);
    // The bus is shared and the timers are global, so both are restored before the test ends.
    sub.unsubscribe();
    vi.useRealTimers();
  });
});
