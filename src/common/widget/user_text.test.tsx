/*
 * Checks what is left of a user's text after `displayText` and how the two components draw the
 * result. The first group calls the function directly with control characters that must go and
 * others that must stay; the second renders the components and reads the document.
 */
import { render, screen } from '@testing-library/react';
import { displayText } from '../../utils/display_text';
import { BrokenUserText, UserText } from './user_text';

describe('displayText', () => {
  it.each([
    ['a right-to-left override', 'evil\u202Eexe.txt', 'evilexe.txt'],
    ['embeddings, isolates and their ends', '\u202Aa\u202Bb\u202C\u2066c\u2067d\u2068e\u2069', 'abcde'],
    ['NUL, BEL, ESC, DEL and a C1 control', 'a\u0000b\u0007c\u001B[31md\u007Fe\u0085f', 'abc[31mdef'],
    ['a carriage return before a line feed', 'one\r\ntwo', 'one\ntwo'],
    ['tabs and line feeds', 'a\tb\nc', 'a\tb\nc'],
    [
      'zero-width space, joiner and non-joiner',
      'a\u200Bb 👩\u200D💻 می\u200Cخواهم',
      'a\u200Bb 👩\u200D💻 می\u200Cخواهم',
    ],
    ['nothing', null, ''],
  ])('drops %s as needed', (_name, text, shown) => {
    expect(displayText(text)).toBe(shown);
  });
});

describe('UserText', () => {
  it('draws the text in a direction context of its own, without its controls', () => {
    const { container } = render(
      <p>
        from <UserText text={'\u202Egnp.exe\u0007'} />: ok
      </p>,
    );
    const own = container.querySelector('bdi');
    expect(own?.textContent).toBe('gnp.exe');
    // The words around the name must come through unchanged, with only the name's own controls
    // gone.
    expect(container.textContent).toBe('from gnp.exe: ok');
  });

  it('a broken name is read whole and drawn with a break chance after every character', () => {
    render(
      <button type="button">
        <BrokenUserText text={'Budi\u202E'} />
      </button>,
    );
    // The accessible name skips the `aria-hidden` copy, so it is "Budi" once, not twice.
    expect(screen.getByRole('button', { name: 'Budi' })).toBeInTheDocument();
    const drawn = document.querySelector('[aria-hidden="true"]');
    // Four letters give four zero-width spaces, the last one trailing; the override is removed
    // before the split and gets none.
    expect(drawn?.textContent).toBe('B\u200Bu\u200Bd\u200Bi\u200B');
  });
});
