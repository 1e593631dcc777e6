import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const SRC = join(__dirname, '..');

/** The app's source files (views and the code that opens dialogs), tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !e.name.includes('.test.') ? [path] : [];
  });
}

/** Names that read the same in every language: the brand and its membership. */
const BRAND_WORDS = new Set(['Parlacove', 'VIP']);

/** The modal helpers whose `label` option becomes the dialog's accessible name. */
const MODAL_OPENERS = new Set(['showModal', 'showDialog', 'showModalBottomSheet']);

const calleeName = (call: ts.CallExpression): string => {
  const e = call.expression;
  return ts.isIdentifier(e) ? e.text : ts.isPropertyAccessExpression(e) ? e.name.text : '';
};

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

/**
 * Each accessible name of `source` that spells words of its own, rather than reading them from a table: an
 * `aria-label`, the `title` of an element, and the `label` a dialog is opened with.
 */
function writtenNames(file: string, source: string): string[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const note = (at: ts.Node, value: ts.Node) => {
    const line = sf.getLineAndCharacterOfPosition(at.getStart(sf)).line + 1;
    for (const w of wordsIn(value)) if (!BRAND_WORDS.has(w)) found.push(`${file}:${line} ${w}`);
  };
  const isElementName = (n: ts.JsxAttribute) => {
    const tag = n.parent.parent.tagName.getText(sf);
    return ['title', 'alt'].includes(n.name.getText(sf)) && /^[a-z]/.test(tag);
  };
  const visit = (n: ts.Node) => {
    if (ts.isJsxAttribute(n) && n.initializer && (n.name.getText(sf) === 'aria-label' || isElementName(n)))
      note(n, n.initializer);
    if (ts.isCallExpression(n) && MODAL_OPENERS.has(calleeName(n)))
      for (const arg of n.arguments)
        if (ts.isObjectLiteralExpression(arg))
          for (const p of arg.properties)
            if (ts.isPropertyAssignment(p) && p.name.getText(sf) === 'label') note(p, p.initializer);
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
      <span title="verified" />
      <img alt="new" />
      <img alt="Parlacove" />
      <span title={S.current.verifiedLabel} />
      <MyAppBar title={name} />
    </>;
    showModal(build, { label: 'rules', barrierColor: 'rgba(0, 0, 0, 0.8)' });
    showDialog(build, { label: title ?? 'agreement' });
    showModalBottomSheet(context, build, { label: S.current.giftsLabel, tag: 'gift' });
    const row = { label: 'not a dialog name' };`;
    expect(writtenNames('v.tsx', source).map((f) => f.split(' ').slice(1).join(' '))).toEqual([
      'close',
      'back',
      'unpin',
      'seat ',
      'verified',
      'new',
      'rules',
      'agreement',
    ]);
  });

  it('come from the message tables in every view', () => {
    const found = sources(SRC).flatMap((p) => writtenNames(relative(SRC, p), readFileSync(p, 'utf8')));
    expect(found).toEqual([]);
  });
});
