/*
 * Kills the service in the middle of a burst of writes and then reads the database file to see
 * whether writes that belong together were kept or lost together. In each round a test starts the
 * service as a child process with a chosen kill point, prepares its users, fires the burst without
 * waiting between requests, and waits for the child to exit. Only then do the reading helpers open
 * the file, and they return a list of faults that must be empty. The rounds of one test share one
 * file, so a later service starts on what the last kill left behind.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { IM_RELAY_PATH } from '../contract/im_relay';
import { loadEnv, serviceSettings } from './settings';
import { signedRequest } from './test_client';

loadEnv();
const settings = serviceSettings();
const TASKS = ['share', 'study', 'chat'];

/**
 * Binds a throwaway server to port 0 to learn a free port, and resolves only after that server has
 * closed, so that the child can bind the same number.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The service in its own process, on a database file, as `npm run serve` runs it. */
async function startService(
  db: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  // The preloads run in order before `main.ts`: `tsx` first, so that the TypeScript fixture after
  // it can be loaded. The relative paths are resolved from the working directory the child
  // inherits.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      './server/fixtures/kill_inside_write.ts',
      'server/main.ts',
      '--db',
      db,
      '--port',
      String(port),
      '--test',
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    },
  );
  // Resolves on the line the service prints once it is listening. An exit before that line rejects
  // with the exit code; after it, the rejection has no effect, so the later kill does not fail the
  // start.
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('local service on')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`the service ended (${code})`)));
  });
  return { child, url: `http://127.0.0.1:${port}` };
}

const post = async (url: string, body: unknown) =>
  (
    await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();

/** What finished tasks and sign-ins wrote, read back after the kill: the faults found. */
function halfWritten(path: string): string[] {
  const db = new Database(path);
  const faults: string[] = [];
  const users = db.prepare('SELECT user_id, data FROM user_profiles WHERE user_id > 10004').all() as {
    user_id: number;
    data: string;
  }[];
  const history = db.prepare('SELECT type, change_score FROM score_history WHERE user_id = ?');
  const done = db.prepare('SELECT task_id FROM task_done WHERE user_id = ?');
  const signed = db.prepare('SELECT COUNT(*) AS n FROM sign_ins WHERE user_id = ?');
  for (const { user_id: id, data } of users) {
    const rows = history.all(id) as { type: string; change_score: number }[];
    // A user without history sums to 0, which matches a profile without `integral`, so users whose
    // requests were all lost pass.
    const points = rows.reduce((sum, r) => sum + r.change_score, 0);
    const integral = (JSON.parse(data) as { integral?: number }).integral ?? 0;
    if (integral !== points) faults.push(`user ${id}: ${integral} points but a history of ${points}`);
    // A task marked done needs a history row whose type is the task's id. Without one, the mark
    // outlived the kill and the reward did not, and the user could be left unpaid for good.
    for (const { task_id } of done.all(id) as { task_id: string }[]) {
      if (!rows.some((r) => r.type === task_id))
        faults.push(`user ${id}: task ${task_id} done without its reward`);
    }
    // Comparing the counts finds a fault in both directions: a sign-in without points and points
    // without a sign-in.
    const signIns = (signed.get(id) as { n: number }).n;
    if (signIns !== rows.filter((r) => r.type === 'sign').length)
      faults.push(`user ${id}: sign-in without its points`);
  }
  db.close();
  return faults;
}

/** Private messages of the burst's users in the history that are not queued for their receiver. */
function unqueuedMessages(path: string): string[] {
  const db = new Database(path);
  // The entry must match both the message and its receiver, so one queued for somebody else does
  // not count. Conversation type 1 is the one the burst sends with.
  const rows = db
    .prepare(
      `SELECT m.id, m.sender, m.target FROM im_messages m WHERE m.conversation_type = 1 AND m.sender > '10004'
       AND NOT EXISTS (SELECT 1 FROM im_queue q WHERE q.message_id = m.id AND q.user_id = m.target)`,
    )
    .all() as { id: number; sender: string; target: string }[];
  db.close();
  return rows.map((r) => `message ${r.id} from ${r.sender} never queued for ${r.target}`);
}

/** What cash-outs wrote, read back after the kill: a balance that does not match its requests. */
function unevenCashOuts(path: string, userIds: number[], start: number): string[] {
  const db = new Database(path);
  const faults: string[] = [];
  const profile = db.prepare('SELECT data FROM user_profiles WHERE user_id = ?');
  // SUM over no rows is NULL; COALESCE makes it 0, so a user without any request still has to hold
  // the full starting balance.
  const requested = db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM cash_requests WHERE user_id = ?');
  for (const id of userIds) {
    const { data } = profile.get(id) as { data: string };
    const dollar = (JSON.parse(data) as { dollar?: number }).dollar ?? 0;
    const taken = (requested.get(id) as { n: number }).n;
    // From 12, one cash-out of 5 leaves 7, and 7 + 5 = 12 passes. A debit whose request row was
    // lost gives 7 + 0 = 7 and is reported.
    if (dollar + taken !== start) faults.push(`user ${id}: $${dollar} left after $${taken} requested`);
    // The sum alone would miss an overdraft: three requests of 5 leave -3, and -3 + 15 is 12
    // again.
    if (dollar < 0) faults.push(`user ${id}: overdrawn to $${dollar}`);
  }
  db.close();
  return faults;
}

describe('a service killed inside a burst of writes', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarn-kill-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('leaves every task with its reward and every sign-in with its points, or neither', {
    // Four services started and killed: on a busy machine each start alone takes seconds.
    timeout: 180_000,
  }, async () => {
    const path = join(dir, 'db.sqlite');
    // The kill points are 10, 27, 44 and 61. The burst asks for 40 × 3 task rewards and 40
    // sign-ins, 160 in all, so even the last point lies well inside it.
    for (let round = 0; round < 4; round++) {
      // Each round dies at another reward: after its task was marked done, before its points were written.
      const { child, url } = await startService(path, {
        KILL_BEFORE: 'INSERT INTO score_history',
        KILL_AT: String(10 + round * 17),
      });
      const tokens: string[] = [];
      for (let i = 0; i < 40; i++) {
        tokens.push(((await post(`${url}/__test/newUser`, {})) as { data: { token: string } }).data.token);
      }
      // The exit event fires once, so the listener must be in place before the burst; added later,
      // it could miss the exit and wait for ever.
      const exited = new Promise((resolve) => child.on('exit', resolve));
      // Every request gets its rejection handler at once, so a connection dropped by the kill
      // becomes an outcome instead of an unhandled rejection.
      const burst = [
        ...tokens.flatMap((token) =>
          TASKS.map((task) =>
            fetch(`${url}/index/finishTask/${task}?${signedRequest('GET', {}, { token }, settings).query}`),
          ),
        ),
        ...tokens.map((token) => {
          const { query, body } = signedRequest('POST', {}, { token }, settings);
          return fetch(`${url}/common/signIn?${query}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
          });
        }),
      ].map((request) =>
        request.then(
          () => 'answered',
          () => 'cut off',
        ),
      );
      // Nothing here stops the child, so this returns only if the service dies by itself; a kill
      // point that is never reached ends in the test's time-out.
      await exited;
      const outcomes = await Promise.all(burst);
      // At least one lost request shows that the kill came during the burst, not after all of it
      // had been answered.
      expect(outcomes).toContain('cut off');
      expect(halfWritten(path)).toEqual([]);
    }
  });

  it('leaves every cash-out with its debit, or neither', { timeout: 60_000 }, async () => {
    const path = join(dir, 'db.sqlite');
    // The kill points are 7, 20 and 33. Of each user's three requests a balance of 12 covers two,
    // so 20 users make at most 40 request rows, and the last point is still within reach.
    for (let round = 0; round < 3; round++) {
      // Each round dies inside another cash-out: after the balance was debited, before its request row.
      const { child, url } = await startService(path, {
        KILL_BEFORE: 'INSERT INTO cash_requests',
        KILL_AT: String(7 + round * 13),
      });
      const users: { userId: number; token: string }[] = [];
      for (let i = 0; i < 20; i++) {
        const { data } = (await post(`${url}/__test/newUser`, {})) as {
          data: { userId: number; token: string };
        };
        await post(`${url}/__test/cash`, { userId: data.userId, dollar: 12, paypal: 'pay@example.com' });
        users.push(data);
      }
      const exited = new Promise((resolve) => child.on('exit', resolve));
      // Three of 5 each against a balance of 12: the third must be refused, never overdraw.
      const burst = users.flatMap(({ token }) =>
        [0, 1, 2].map(() =>
          fetch(`${url}/user/cash?${signedRequest('GET', { amount: '5' }, { token }, settings).query}`).then(
            () => 'answered',
            () => 'cut off',
          ),
        ),
      );
      await exited;
      expect(await Promise.all(burst)).toContain('cut off');
      // Only this round's users are checked, each against the 12 they were given.
      expect(
        unevenCashOuts(
          path,
          users.map((u) => u.userId),
          12,
        ),
      ).toEqual([]);
    }
  });

  it('leaves every IM message in the history with its queue entry, or neither', {
    timeout: 60_000,
  }, async () => {
    const path = join(dir, 'db.sqlite');
    // The kill points are 9, 23 and 37, out of 16 × 6 = 96 messages.
    for (let round = 0; round < 3; round++) {
      // Each round dies inside another send: after its history row, before its receiver's queue entry.
      const { child, url } = await startService(path, {
        KILL_BEFORE: 'INSERT OR IGNORE INTO im_queue',
        KILL_AT: String(9 + round * 14),
      });
      const sockets: WebSocket[] = [];
      const ids: string[] = [];
      for (let i = 0; i < 16; i++) {
        const { data } = (await post(`${url}/__test/newUser`, {})) as { data: { userId: number } };
        const { data: im } = (await post(`${url}/__test/im/token`, { userId: String(data.userId) })) as {
          data: { token: string };
        };
        const ws = new WebSocket(`${url.replace('http', 'ws')}${IM_RELAY_PATH}`);
        // Sending on a socket that is still connecting throws, so the open event comes first. The
        // first message back is then awaited before this socket joins the burst.
        await new Promise((resolve) => ws.once('open', resolve));
        ws.send(JSON.stringify({ t: 'connect', appKey: settings.imAppKey ?? '', token: im.token }));
        await new Promise((resolve) => ws.once('message', resolve));
        // The kill may break these connections, and an `error` event without a listener would be
        // thrown.
        ws.on('error', () => undefined);
        sockets.push(ws);
        ids.push(String(data.userId));
      }
      const exited = new Promise((resolve) => child.on('exit', resolve));
      // Pairs write to each other by turns, so that no stranger limit holds a send back.
      for (let n = 0; n < 6; n++) {
        sockets.forEach((ws, i) => {
          const content = JSON.stringify({ content: `burst ${n}` });
          // Flipping the lowest bit pairs neighbours: 0 with 1, 2 with 3, up to 14 with 15. The
          // number of sockets must stay even, or the last one has no peer.
          const peer = ids[i ^ 1];
          ws.send(
            JSON.stringify({
              t: 'send',
              seq: n,
              conversationType: 1,
              targetId: peer,
              objectName: 'RC:TxtMsg',
              content,
            }),
          );
        });
      }
      await exited;
      // The other side is gone, so the sockets are dropped without a closing handshake.
      for (const ws of sockets) ws.terminate();
      expect(unqueuedMessages(path)).toEqual([]);
    }
  });
});
