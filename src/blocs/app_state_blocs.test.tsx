/*
 * Drives the busy claims, the parked call and the open chat through their holders, and reads the
 * results back through Constant as well, so both views must agree. The streams are recorded to
 * check which changes subscribers hear of. Each test lets go of what it claimed, and the last one
 * renders a component on a holder of its own.
 */
import { act, render, screen } from '@testing-library/react';
import { Constant } from '../common/constant';
import { busyBloc } from './busy_bloc';
import { openChatBloc } from './open_chat_bloc';
import { pendingCallBloc } from './pending_call_bloc';
import { useBlocValue, ValueBloc } from './value_bloc';

/**
 * A holder's stream gives its current value on subscribing, so the first entry is the state before
 * the test acts.
 */
function seen<T>(stream: { subscribe(f: (v: T) => void): { unsubscribe(): void } }) {
  const values: T[] = [];
  const sub = stream.subscribe((v) => values.push(v));
  return { values, stop: () => sub.unsubscribe() };
}

describe('the busy reasons', () => {
  it('keep the user busy while any claim is held, and each claim is let go only by its own hold', () => {
    const watch = seen(busyBloc().stream);
    const call = busyBloc().hold('call');
    const seat = busyBloc().hold('seat');
    expect([Constant.busy, [...busyBloc().reasons].sort()]).toEqual([true, ['call', 'seat']]);
    call.release();
    // The first release already removed this claim from the set, so the repeat changes nothing and
    // the seat claim stays.
    call.release();
    expect([Constant.busy, [...busyBloc().reasons]]).toEqual([true, ['seat']]);
    // A second claim of the same reason is a claim of its own.
    const otherSeat = busyBloc().hold('seat');
    seat.release();
    expect(Constant.busy).toBe(true);
    otherSeat.release();
    expect(Constant.busy).toBe(false);
    watch.stop();
    // Only changes of the flag are told: three overlapping claims give a single true.
    expect(watch.values).toEqual([false, true, false]);
  });
});

describe('the parked call', () => {
  const model = { sessionId: 's-1', fromId: '10002' };

  it('holds the invitation reason until taken, and hands its claim to the taker', () => {
    pendingCallBloc().park(model);
    // Replaces the model but keeps the claim made by the first park, so one release is enough
    // later.
    pendingCallBloc().park({ ...model, sessionId: 's-2' });
    expect([Constant.handleModel?.sessionId, [...busyBloc().reasons]]).toEqual(['s-2', ['invitation']]);
    const taken = pendingCallBloc().take();
    // Still busy with the slot empty, because the claim moved to the taker.
    expect([taken?.model.sessionId, Constant.handleModel, Constant.busy]).toEqual(['s-2', null, true]);
    expect(pendingCallBloc().take()).toBeNull();
    taken?.hold.release();
    expect(Constant.busy).toBe(false);
  });

  it('tells subscribers when an invitation is parked and taken', () => {
    const watch = seen(pendingCallBloc().stream);
    pendingCallBloc().park(model);
    pendingCallBloc().take()?.hold.release();
    watch.stop();
    expect(watch.values).toEqual([null, model, null]);
  });
});

describe('the open chat', () => {
  it('shows the top owner target; an owner closing out of order leaves the others', () => {
    const watch = seen(openChatBloc().stream);
    const closeA = openChatBloc().open('a');
    const closeB = openChatBloc().open('b');
    expect(Constant.targetId).toBe('b');
    closeA();
    expect(Constant.targetId).toBe('b');
    // Closing twice must not remove the entry of "b".
    closeA();
    closeB();
    expect(Constant.targetId).toBe('');
    watch.stop();
    expect(watch.values).toEqual(['', 'a', 'b', '']);
  });
});

function TabLabel({ bloc }: { bloc: ValueBloc<number> }) {
  return <span>tab {useBlocValue(bloc)}</span>;
}

describe('useBlocValue', () => {
  it('re-renders a page when the holder changes', () => {
    const bloc = new ValueBloc(0);
    render(<TabLabel bloc={bloc} />);
    expect(screen.getByText('tab 0')).toBeInTheDocument();
    // act flushes the re-render before the text is looked up.
    act(() => bloc.set(1));
    expect(screen.getByText('tab 1')).toBeInTheDocument();
  });
});
