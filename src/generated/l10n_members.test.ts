/*
 * Guards the link between the English table and `S`: the generated member types must equal what
 * the generator produces now, and reading each key must define a getter or a method of matching
 * arity on the prototype.
 */
import { readFileSync } from 'node:fs';
import { generate, membersPath } from '../../scripts/gen_l10n';
import { messages as en } from './intl/messages_en';
import { S } from './l10n';

describe('generated members of S', () => {
  it('are up to date with the English table (run npm run gen:l10n)', () => {
    expect(readFileSync(membersPath, 'utf8')).toBe(generate());
  });

  it('give every English key a getter or a method of the same arity', () => {
    const proto = S.prototype;
    for (const [key, message] of Object.entries(en)) {
      // A member is defined on its first reading.
      void (S.current as unknown as Record<string, unknown>)[key];
      const member = Object.getOwnPropertyDescriptor(proto, key);
      if (typeof message === 'function') expect(member?.value?.length, key).toBe(message.length);
      else expect(typeof member?.get, key).toBe('function');
    }
    // The filter drops names such as `constructor` that the prototype has besides the message
    // keys.
    expect(
      Object.keys(Object.getOwnPropertyDescriptors(proto)).filter((n) => Object.hasOwn(en, n)),
    ).toHaveLength(843);
  });
});
