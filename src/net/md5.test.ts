import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('digests %j as the reference vectors say', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it('agrees with a reference implementation across block boundaries and non-ASCII text', () => {
    // 55, 56 and 64 bytes are where the length no longer fits the first block.
    const texts = [54, 55, 56, 63, 64, 65, 119, 120, 1000].map((n) => 'x'.repeat(n));
    // The 30 Chinese characters take 90 bytes in UTF-8 and so need two blocks; a length counted in
    // characters would fit in one.
    texts.push('ünï & = 你好 🎉', '中'.repeat(30));
    for (const text of texts) expect(md5Hex(text)).toBe(bytesToHex(md5(utf8ToBytes(text))));
  });
});
