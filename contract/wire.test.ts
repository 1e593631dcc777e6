/*
 * Feeds JSON texts to the payload schemas through `readWire` and pins down which of three results
 * each gives: a value, a text that is not JSON, or JSON of the wrong shape. One table drives the
 * bulk of the cases, and separate tests look at the problem text and at keys that are kept or
 * dropped. The later suites cover the helpers that dig a nested payload out of an outer one and
 * give null when any layer fails. The tests share no mutable state, so their order does not
 * matter.
 */
import type * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { extraObjectOf, MessageExtra, PcCustomContent, TextContent } from './im_message';
import { LiveSignal } from './live_signal';
import { PushFrame, PushPayload } from './push_frame';
import { bindKeyBusinessInfo, bindKeyOfBusinessInfo, RtcServerFrame } from './rtc_signal';
import { readWire } from './wire';

type Case = [name: string, schema: v.GenericSchema, text: string, outcome: 'ok' | 'notJson' | 'wrongShape'];

/**
 * The expected outcome depends on the step that stops the read. An empty text or a cut-off object
 * makes `JSON.parse` throw, hence `notJson`; `null` and `[1]` parse well and are refused only by
 * the schema, hence `wrongShape`.
 */
const cases: Case[] = [
  ['extra: an object', MessageExtra, '{"msgType":2,"dataType":7,"giftId":3,"other":[1]}', 'ok'],
  ['extra: cut short', MessageExtra, '{"msgType":2', 'notJson'],
  ['extra: empty text', MessageExtra, '', 'notJson'],
  ['extra: a list', MessageExtra, '[1]', 'wrongShape'],
  ['extra: null', MessageExtra, 'null', 'wrongShape'],
  ['extra: a key of another type', MessageExtra, '{"giftId":"3"}', 'wrongShape'],
  ['extra: a fraction for a count', MessageExtra, '{"giftCount":1.5}', 'wrongShape'],
  ['signal: an object', LiveSignal, '{"dataType":"liveMsg","content":"hi","isVip":true}', 'ok'],
  ['signal: a text', LiveSignal, '"liveMsg"', 'wrongShape'],
  ['signal: a list', LiveSignal, '[]', 'wrongShape'],
  ['signal: a task change of another type', LiveSignal, '{"liveTaskChange":[]}', 'wrongShape'],
  ['signal: a number for a text key', LiveSignal, '{"userId":7}', 'wrongShape'],
  ['text content: content and extra', TextContent, '{"content":"a","extra":"{}"}', 'ok'],
  ['text content: no content', TextContent, '{"extra":"{}"}', 'wrongShape'],
  ['text content: the extra as an object', TextContent, '{"content":"a","extra":{}}', 'wrongShape'],
  ['custom content: an object', PcCustomContent, '{"content":"","extra":{"msgType":5}}', 'ok'],
  ['custom content: a number', PcCustomContent, '5', 'wrongShape'],
  ['push frame: data only', PushFrame, '{"data":{"route":"x"}}', 'ok'],
  ['push frame: no data', PushFrame, '{"notification":{"title":"t"}}', 'wrongShape'],
  ['push frame: data a list', PushFrame, '{"data":[1]}', 'wrongShape'],
  ['push frame: binary noise', PushFrame, '\u0000\u0001', 'notJson'],
  ['push payload: a route', PushPayload, '{"route":"tarnapp://x","id":3}', 'ok'],
  ['push payload: a route of another type', PushPayload, '{"route":3}', 'wrongShape'],
  ['rtc frame: a kind', RtcServerFrame, '{"kind":"memberEnter","userId":"7"}', 'ok'],
  ['rtc frame: no kind', RtcServerFrame, '{"from":"7","sdp":"x"}', 'wrongShape'],
  ['rtc frame: a number kind', RtcServerFrame, '{"kind":1}', 'wrongShape'],
];

describe('readWire', () => {
  it.each(cases)('%s', (_name, schema, text, outcome) => {
    const r = readWire(schema, text);
    // `notJson` exists only on a failed read, so `ok` has to be tested first for the types to
    // narrow.
    expect(r.ok ? 'ok' : r.notJson ? 'notJson' : 'wrongShape').toBe(outcome);
    if (!r.ok) expect(r.problem).not.toBe('');
  });

  it('names the wrong key of a payload', () => {
    const r = readWire(MessageExtra, '{"giftId":"3"}');
    // A read that wrongly succeeds gives a text without the key, so it fails here too.
    expect(r.ok ? '' : r.problem).toContain('giftId');
  });

  it('keeps the keys a reader does not know, and a push notification drops a title of another type', () => {
    expect(readWire(MessageExtra, '{"msgType":1,"callDuration":"00:12"}')).toEqual({
      ok: true,
      value: { msgType: 1, callDuration: '00:12' },
    });
    const frame = readWire(PushFrame, '{"data":{"a":1},"notification":{"title":3,"body":"b"}}');
    // The bad title costs only itself: the body survives. `toEqual` treats an undefined key like a
    // missing one, while a failed read gives `false` and does not match.
    expect(frame.ok && frame.value.notification).toEqual({ title: undefined, body: 'b' });
  });
});

describe('extraObjectOf', () => {
  // In the rows with a text extra, the extra is JSON inside JSON: the doubled backslashes leave
  // `\"` in the outer text, so `{"dataType":7}` appears only after a second decoding.
  it.each([
    ['an extra text', '{"content":"a","extra":"{\\"dataType\\":7}"}', false, { dataType: 7 }],
    ['an extra object', '{"content":"","extra":{"msgType":5}}', false, { msgType: 5 }],
    ['an extra object, texts only', '{"content":"","extra":{"msgType":5}}', true, null],
    ['no extra', '{"content":"a"}', false, null],
    ['an extra that is not JSON', '{"content":"a","extra":"{no"}', false, null],
    ['an extra list', '{"content":"a","extra":"[1]"}', false, null],
    ['content that is not JSON', 'hello', false, null],
    ['content null', 'null', false, null],
  ])('%s', (_name, content, textOnly, expected) => {
    expect(extraObjectOf(content, { textOnly })).toEqual(expected);
  });
});

describe('the bind key of an entry', () => {
  it('goes there and back', () => {
    // The key holds a `=` of its own, so a reader that kept only the part between the first two
    // would return `k-1`.
    expect(bindKeyOfBusinessInfo(bindKeyBusinessInfo('k-1=2'))).toBe('k-1=2');
  });

  // Each row breaks one layer further in: the type, the JSON, the params, the argument's name,
  // then its value.
  it.each([
    ['not a text', 5],
    ['not JSON', '{Str_uc_params'],
    ['no params', '{}'],
    ['params of another type', '{"Str_uc_params":"vnBindkey=k"}'],
    ['another argument', '{"Str_uc_params":{"userdefine_push_args":"other=k"}}'],
    ['an empty key', '{"Str_uc_params":{"userdefine_push_args":"vnBindkey="}}'],
  ])('is none for %s', (_name, info) => {
    expect(bindKeyOfBusinessInfo(info)).toBeNull();
  });
});
