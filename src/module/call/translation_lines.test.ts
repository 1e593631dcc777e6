/*
 * Checks the two steps that bring a translated line into a call: translationLineOf turns a
 * chat-room message into a line or null, and addTranslationLine places a line in the list. Both
 * return their result, so the cases share only constants and the two builders below, and pass the
 * returned list on themselves.
 */
import { Settings } from '../../utils/settings';
import { addTranslationLine, type TranslationLine, translationLineOf } from './translation_lines';

const SYSTEM = Settings.imSystemAccountIds[0];
const PEER = '10002';
const line = (index: number | null, text = `line ${index}`): TranslationLine => ({
  index,
  speakerId: PEER,
  sourceLanguage: text,
  targetLanguage: `${text} (en)`,
});
/**
 * The patch is spread last, so a row overrides one key of an otherwise accepted signal;
 * targetLanguage is absent unless patched in.
 */
const extra = (patch: Record<string, unknown>) =>
  JSON.stringify({
    dataType: 'translationResult',
    speakerId: PEER,
    index: 1,
    sourceLanguage: '你好',
    ...patch,
  });

describe('translation lines', () => {
  it('keep six, newest first: the seventh drops the oldest', () => {
    let lines: TranslationLine[] = [];
    // At the seventh call the list already holds six, so index 1 is popped before 7 goes to the
    // front.
    for (let i = 1; i <= 7; i++) lines = addTranslationLine(lines, line(i));
    expect(lines.map((l) => l.index)).toEqual([7, 6, 5, 4, 3, 2]);
  });

  it('a shown index is replaced in place; lines without index replace each other', () => {
    let lines = [line(3), line(2), line(1)];
    lines = addTranslationLine(lines, line(2, 'again'));
    expect(lines.map((l) => l.sourceLanguage)).toEqual(['line 3', 'again', 'line 1']);
    // Null counts as an index when lines are compared: "a" finds no null line and goes first, then
    // "b" matches it and takes its place, leaving four lines.
    lines = addTranslationLine(lines, line(null, 'a'));
    lines = addTranslationLine(lines, line(null, 'b'));
    expect(lines.map((l) => l.sourceLanguage)).toEqual(['b', 'line 3', 'again', 'line 1']);
  });

  // The sender is checked before the extra is parsed, so the peer's own id as sender is refused
  // even with a valid extra.
  it.each<[string, string, string | null, boolean]>([
    ["the system account's line of the peer", SYSTEM, extra({}), true],
    ["a room member's line, whatever it claims", PEER, extra({}), false],
    ['a line of my own speech', SYSTEM, extra({ speakerId: '10001' }), false],
    ['no speaker', SYSTEM, extra({ speakerId: null }), false],
    ['a text index', SYSTEM, extra({ index: '1' }), false],
    ['another kind of signal', SYSTEM, extra({ dataType: 'liveJoinRoom' }), false],
    ['an extra that is no object', SYSTEM, '[1]', false],
    ['an extra that is no JSON', SYSTEM, '{', false],
    ['no extra', SYSTEM, null, false],
    ['a wrong-typed key', SYSTEM, extra({ targetLanguage: 5 }), false],
  ])('%s', (_n, sender, text, taken) => {
    expect(translationLineOf(sender, text, PEER) !== null).toBe(taken);
  });

  it('cuts very long texts; an absent text shows empty', () => {
    const got = translationLineOf(SYSTEM, extra({ sourceLanguage: 'x'.repeat(100_000) }), PEER);
    expect(got?.sourceLanguage.length).toBe(2000);
    expect(got?.targetLanguage).toBe('');
  });
});
