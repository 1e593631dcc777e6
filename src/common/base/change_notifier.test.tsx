/*
 * Renders two views of one counter, with and without a selector, and counts their renders to show
 * which changes reach each; a second case covers disposal.
 */
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier, useNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
  touchOther(): void {
    this.other++;
    this.notifyListeners();
  }
}

const renders = { whole: 0, selected: 0 };

function Whole({ counter }: { counter: Counter }) {
  const c = useNotifier(counter);
  renders.whole++;
  return <span>whole {c.count}</span>;
}

function Selected({ counter }: { counter: Counter }) {
  const count = useNotifier(counter, (c) => c.count);
  renders.selected++;
  return <span>selected {count}</span>;
}

describe('useNotifier', () => {
  it('re-renders on changes, and with a selector only when the selected value changes', () => {
    const counter = new Counter();
    renders.whole = 0;
    renders.selected = 0;
    render(
      <>
        <Whole counter={counter} />
        <Selected counter={counter} />
      </>,
    );
    act(() => counter.bump());
    expect(screen.getByText('whole 1')).toBeInTheDocument();
    expect(screen.getByText('selected 1')).toBeInTheDocument();
    // Taken after the bump, so the comparison below isolates what `touchOther` causes: `count`
    // stays 1, and the selected snapshot is unchanged.
    const before = renders.selected;
    act(() => counter.touchOther());
    expect(renders.selected).toBe(before);
    // One render at mount, one for `bump` and one for `touchOther`: without a selector the
    // snapshot is the change count, which rises on both.
    expect(renders.whole).toBe(3);
  });

  it('stops notifying after dispose', () => {
    const counter = new Counter();
    const heard = vi.fn();
    counter.addListener(heard);
    counter.dispose();
    counter.bump();
    expect(heard).not.toHaveBeenCalled();
  });
});
