import { encodeLiveSignal, LIVE_SIGNAL_KINDS, liveSignalKind } from './live_signal';

describe('room signal kinds', () => {
  it('reads a known kind as itself and any other text as none', () => {
    expect(LIVE_SIGNAL_KINDS.map(liveSignalKind)).toEqual([...LIVE_SIGNAL_KINDS]);
    expect([liveSignalKind('liveSendGfit'), liveSignalKind(''), liveSignalKind(null)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('writes only known kinds and keys: a misspelling does not compile', () => {
    // @ts-expect-error a kind the format does not have
    encodeLiveSignal({ dataType: 'liveSendGfit' });
    // @ts-expect-error a key the format does not have
    encodeLiveSignal({ dataType: 'text', contnet: 'hi' });
    // @ts-expect-error a key of another type
    encodeLiveSignal({ dataType: 'liveSendGift', giftCount: '1' });
    expect(JSON.parse(encodeLiveSignal({ dataType: 'liveSendGift', giftCount: 1 }))).toEqual({
      dataType: 'liveSendGift',
      giftCount: 1,
    });
  });
});
