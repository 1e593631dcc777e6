import { ChatContract } from '../contract/chat';
import type { Endpoint } from '../contract/endpoint';
import type { Api, EndpointHandler } from './api_context';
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
});
