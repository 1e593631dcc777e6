/*
 * Drives DragLikeState directly, without rendering, and checks the tilt and the order of its
 * callbacks. The stack helper records each callback as a text in one array, so order and count can
 * be compared together. Fake timers stand in for the tweens' clock: a throw lasts 520 ms and a
 * snap-back 250 ms, so advancing 600 or 300 ms finishes them.
 */
import { type DragCallbacks, DragController, DragLikeState } from './drag_like_state';

function stack() {
  const calls: string[] = [];
  const cb: DragCallbacks = {
    onSwipeOut: (d) => calls.push(`out:${d}`),
    onScaleInDone: () => calls.push('done'),
    onDragDistance: (d) => calls.push(`dist:${d.distance.toFixed(3)}`),
    onRelease: () => calls.push('release'),
    onSnapBack: () => calls.push('back'),
  };
  return { s: new DragLikeState(cb, 520), calls };
}

/** A drag from 100 through the given x positions, released at vx. */
function drag(s: DragLikeState, xs: number[], vx: number) {
  s.down(100);
  for (const x of xs) s.move(100 + x);
  s.release(vx);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('drags', () => {
  it('a step that leaves the angle unchanged calls nothing but moves the last x', () => {
    const { s, calls } = stack();
    s.down(100);
    s.move(101);
    expect([s.angle, s.lastX, s.lastStep, calls]).toEqual([0.001, 101, 1, ['dist:0.003']]);
    // 1.5 / 375 / 5 is 0.0008, which rounds to the same 0.001 as the first step, so the move
    // returns after storing the x.
    s.move(101.5);
    expect([s.angle, s.lastX, calls.length]).toEqual([0.001, 101.5, 1]);
  });

  it.each([
    ['375 px slowly: back', [375], 0, null],
    ['376 px slowly: thrown right', [376], 0, 'right'],
    ['a flick of exactly 500 px/s, 20 px: thrown its way', [20], 500, 'right'],
    ['a flick leftwards after a right drag: thrown left', [200, 190], -600, 'left'],
    ['a fast right drag ending in a small left step: thrown right', [300, 298], 900, 'right'],
    ['a slow 376 px drag ending in a left step: thrown right, by its displacement', [380, 376], 0, 'right'],
  ])('%s', (_name, xs, vx, thrown) => {
    // 375 px is a ratio of exactly 1 and must exceed it to throw, whereas a speed of exactly 500
    // is enough.
    const { s, calls } = stack();
    drag(s, xs, vx);
    const outs = calls.filter((c) => c.startsWith('out:'));
    expect(outs).toEqual(thrown ? [`out:${thrown}`] : []);
    expect(calls.includes('back')).toBe(thrown === null);
    // onRelease comes after onSwipeOut or onSnapBack, for throws and snap-backs alike.
    expect(calls[calls.length - 1]).toBe('release');
  });

  it('calls back in order: out, then done one throw later; ready again, upright, next card full', () => {
    const { s, calls } = stack();
    drag(s, [400], 0);
    expect(s.ready).toBe(false);
    vi.advanceTimersByTime(600);
    expect(calls.filter((c) => !c.startsWith('dist'))).toEqual(['out:right', 'release', 'done']);
    // An extra scale of 0.1 on top of the base 0.9 draws the next card at full size.
    expect([s.ready, s.angle, s.nextScale]).toEqual([true, 0, 0.1]);
  });

  it('a drag during a throw is ignored; a cancel snaps back', () => {
    const { s, calls } = stack();
    drag(s, [400], 0);
    // down copies ready into dragging, so this drag's moves and its 900 px/s release are all
    // dropped.
    drag(s, [400], 900);
    vi.advanceTimersByTime(600);
    expect(calls.filter((c) => c.startsWith('out:') || c === 'done')).toEqual(['out:right', 'done']);
    s.down(0);
    s.move(50);
    s.cancelDrag();
    vi.advanceTimersByTime(300);
    expect(s.angle).toBe(0);
    expect(calls[calls.length - 1]).toBe('back');
  });
});

it('controller throws wait for the pending one', () => {
  const { s, calls } = stack();
  const c = new DragController();
  c.controlerInit(s);
  c.toRight();
  // Dropped, not queued: the first throw has ready set to false.
  c.toRight();
  vi.advanceTimersByTime(600);
  c.toLeft();
  vi.advanceTimersByTime(600);
  expect(calls.filter((x) => x.startsWith('out:') || x === 'done')).toEqual([
    'out:right',
    'done',
    'out:left',
    'done',
  ]);
  // No finger has moved, so the angle is already 0 and updatePosition returns before reporting a
  // distance.
  expect(calls.some((x) => x.startsWith('dist'))).toBe(false);
});
