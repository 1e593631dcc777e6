import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const SRC = join(__dirname, '..');

function views(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return views(path);
    return e.name.endsWith('.tsx') && !e.name.includes('.test.') ? [path] : [];
  });
}

/** The written words inside an expression: its texts and the fixed parts of its templates. */
function wordsIn(node: ts.Node): string[] {
  const out: string[] = [];
  const visit = (n: ts.Node) => {
    if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) out.push(n.text);
    else if (ts.isTemplateExpression(n)) out.push(n.head.text, ...n.templateSpans.map((s) => s.literal.text));
    ts.forEachChild(n, visit);
  };
  visit(node);
  return out.filter((t) => /\p{L}/u.test(t));
}

/** Each `aria-label` of `source` whose value spells words of its own, rather than reading them from a table. */
function writtenNames(file: string, source: string): string[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (n: ts.Node) => {
    if (ts.isJsxAttribute(n) && n.name.getText(sf) === 'aria-label' && n.initializer) {
      const line = sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1;
      for (const w of wordsIn(n.initializer)) found.push(`${file}:${line} ${w}`);
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return found;
}

describe("the views' accessible names", () => {
  it('finds a name spelt in the view, in every form it takes', () => {
    const source = `<>
      <button aria-label="close" />
      <button aria-label={'back'} />
      <button aria-label={open ? S.current.pinLabel : 'unpin'} />
      <li aria-label={\`seat \${name}\`} />
      <li aria-label={S.current.seatNamedLabel(name)} />
      <img aria-label={user.name ?? ''} />
    </>`;
    expect(writtenNames('v.tsx', source).map((f) => f.split(' ').slice(1).join(' '))).toEqual([
      'close',
      'back',
      'unpin',
      'seat ',
    ]);
  });

  it('come from the message tables in every view', () => {
    const found = views(SRC).flatMap((p) => writtenNames(relative(SRC, p), readFileSync(p, 'utf8')));
    expect(found).toEqual([]);
  });
});
