/*
 * Checks through the API that the blocks and their listed order agree, first for a signed-out
 * visitor and then for a signed-in user. The setup hook refills the shared `client` and `token`,
 * which `blocks` reads at call time.
 */
import { eachTestSignedIn, type injectClient } from '../test_client';

let client: ReturnType<typeof injectClient>;
let token: string;

eachTestSignedIn((s) => {
  ({ client, token } = s);
});

/**
 * The token goes along only when `signedIn` is true; otherwise the same request is a visitor's.
 */
const blocks = async (signedIn: boolean) =>
  (await client.api('GET', '/user/centerModule', {}, signedIn ? { token } : {})).data as Record<
    string,
    unknown
  > & { sequence: string[] };

describe("the Me tab's blocks", () => {
  it('give a visitor neither invitation block, in the order or as data; a user both', async () => {
    const visitor = await blocks(false);
    expect(visitor.sequence).toEqual(['scholarship', 'study']);
    expect(Object.keys(visitor)).not.toContain('shareCode');
    expect(Object.keys(visitor)).not.toContain('inputCode');
    const user = await blocks(true);
    expect(user.sequence).toEqual(['inputCode', 'scholarship', 'shareCode', 'study']);
    expect(user.shareCode).toMatchObject({ route: 'tarnapp://root/invitationCode' });
  });
});
