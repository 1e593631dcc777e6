/*
 * Taps the speaker at 0 and 1000 ms with a `time` of 1500, to show that sound and animation follow
 * different rules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AudioPlayWidget } from './audio_play_widget';

it('plays on every tap and shows the still picture again when the first tap time is up', () => {
  vi.useFakeTimers();
  const onPlay = vi.fn();
  render(<AudioPlayWidget size={24} time={1500} onPlay={onPlay} />);
  const button = screen.getByRole('button', { name: 'play' });
  fireEvent.click(button);
  act(() => vi.advanceTimersByTime(1000));
  fireEvent.click(button);
  expect(onPlay).toHaveBeenCalledTimes(2);
  expect(button).toHaveAttribute('aria-pressed', 'true');
  // 1000 + 500 reaches 1500; a restarted animation would run until 2500.
  act(() => vi.advanceTimersByTime(500));
  expect(button).toHaveAttribute('aria-pressed', 'false');
});
