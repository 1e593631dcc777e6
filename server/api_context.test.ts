import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { ChatContract } from '../contract/chat';
import type { Endpoint } from '../contract/endpoint';
import { type Api, type EndpointHandler, type ReplyOf, replyTo } from './api_context';
import { fail } from './envelope';

type Relevance = EndpointHandler<typeof ChatContract.getRelevance>;

describe('a handler of an endpoint', () => {
  it('returns its reply as the schema lists it, none, or an envelope; a misspelt or mistyped key does not compile', () => {
    const handlers: Relevance[] = [
      () => ({ relation: 2, isOnline: true }),
      () => fail(10002, 'This user does not exist'),
      () => undefined,
      // @ts-expect-error "relaton" and "isOnlne" are no keys of the reply
      () => ({ relaton: 2, isOnlne: true }),
      // @ts-expect-error "relation" is an integer
      () => ({ relation: 'two' }),
    ];
    expect(handlers).toHaveLength(5);
  });

  it('is routed only when every key of its reply is listed, also among right ones in a block body', () => {
    const routed: string[] = [];
    const api = { route: (e: Endpoint) => routed.push(e.path) } as unknown as Api;
    const relation = 2;
    api.route(ChatContract.getRelevance, () => {
      const isOnline = true;
      return { relation, isOnline };
    });
    // @ts-expect-error "isOnlne" is no key of the reply
    api.route(ChatContract.getRelevance, () => {
      const isOnlne = true;
      return { relation, isOnlne };
    });
    expect(routed).toEqual(['/chat/getRelevance', '/chat/getRelevance']);
  });

  it('checks each branch of a handler that declares its reply, at every depth', () => {
    const routed: string[] = [];
    const api = { route: (e: Endpoint) => routed.push(e.path) } as unknown as Api;
    const relation = (online: boolean) => ({ relation: 2, isOnline: online });
    const misspelt = () => ({ relation: 2, isOnlne: true });
    api.route(ChatContract.getRelevance, ({ params }): ReplyOf<typeof ChatContract.getRelevance> => {
      const reply = replyTo(ChatContract.getRelevance);
      if (params.toUserId === '') return fail(10002, 'This user does not exist');
      if (params.toUserId === '10002') return reply({ relation: 1 });
      return reply(relation(false));
    });
    api.route(ChatContract.getRelevance, ({ params }): ReplyOf<typeof ChatContract.getRelevance> => {
      const reply = replyTo(ChatContract.getRelevance);
      if (params.toUserId === '10002') return reply({ relation: 1 });
      // @ts-expect-error the second branch's "isOnlne", built by a helper, is no key of the reply
      return reply(misspelt());
    });
    api.route(ChatContract.getRelevance, ({ params }): ReplyOf<typeof ChatContract.getRelevance> => {
      if (params.toUserId === '10002') return null;
      // @ts-expect-error a branch returned without its check
      return relation(true);
    });
    expect(routed).toHaveLength(3);
  });

  it('is declared by every handler of the service that returns a value on more than one branch', () => {
    // A handler's inferred return type drops a branch that is a subtype of another, with its keys.
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
        d.isDirectory()
          ? files(join(dir, d.name))
          : d.name.endsWith('.ts') && !d.name.endsWith('.test.ts')
            ? [join(dir, d.name)]
            : [],
      );
    /** The values a return may give: each side of a conditional, no envelope and no none. */
    const values = (e: ts.Expression): ts.Expression[] => {
      if (ts.isParenthesizedExpression(e)) return values(e.expression);
      if (ts.isConditionalExpression(e)) return [...values(e.whenTrue), ...values(e.whenFalse)];
      if (e.kind === ts.SyntaxKind.NullKeyword || (ts.isIdentifier(e) && e.text === 'undefined')) return [];
      if (
        ts.isCallExpression(e) &&
        ts.isIdentifier(e.expression) &&
        ['fail', 'ok'].includes(e.expression.text)
      )
        return [];
      return [e];
    };
    const undeclared: string[] = [];
    for (const file of files(__dirname)) {
      const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
      const visit = (node: ts.Node): void => {
        const callee = ts.isCallExpression(node) ? node.expression : undefined;
        const registers =
          callee !== undefined &&
          ((ts.isPropertyAccessExpression(callee) && callee.name.text === 'route') ||
            (ts.isIdentifier(callee) && callee.text === 'on'));
        const handler = registers ? (node as ts.CallExpression).arguments[1] : undefined;
        if (handler && (ts.isArrowFunction(handler) || ts.isFunctionExpression(handler)) && !handler.type) {
          let branches = 0;
          const count = (n: ts.Node): void => {
            if (ts.isFunctionLike(n)) return;
            if (ts.isReturnStatement(n) && n.expression) branches += values(n.expression).length;
            ts.forEachChild(n, count);
          };
          if (ts.isBlock(handler.body)) ts.forEachChild(handler.body, count);
          else branches = values(handler.body).length;
          const { line } = source.getLineAndCharacterOfPosition(node.getStart());
          if (branches > 1) undeclared.push(`${file.slice(__dirname.length + 1)}:${line + 1}`);
        }
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
    expect(undeclared).toEqual([]);
  });
});
