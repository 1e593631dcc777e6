/*
 * Runs reportUncaughtError against an in-memory crash service and a mocked netFetch, so both
 * outgoing copies of an error can be read back. The setup before each test installs a new crash
 * service and empties the list of captured report parameters. The cases cover masking, cutting and
 * failing deliveries.
 */
import { httpManager } from '../net/api';
import { Result } from '../net/result_data';
import { crashService, MemoryCrashService } from '../platform/crash';
import { reportUncaughtError } from './zone_error_handler';

describe('the zone error handler', () => {
  let crash: MemoryCrashService;
  let reports: Record<string, unknown>[];

  beforeEach(() => {
    crash = new MemoryCrashService();
    crashService.use(crash);
    reports = [];
    vi.spyOn(httpManager.current, 'netFetch').mockImplementation(async (_m, _p, o) => {
      reports.push(o?.params ?? {});
      return new Result(200, 'ok');
    });
  });

  it('records and reports each error once, title the error and content the stack, without secrets', async () => {
    const e = new Error('request failed for api_token=abc123');
    e.stack = 'Error: x\n    at f (app.js:1:2)\n    url?api_token=abc123&page=2';
    reportUncaughtError(e);
    await Promise.resolve();
    expect(crash.records).toHaveLength(1);
    expect(reports).toEqual([
      {
        title: 'Error: request failed for api_token=***',
        content: expect.stringContaining('api_token=***&page=2'),
      },
    ]);
    expect(JSON.stringify(reports)).not.toContain('abc123');
  });

  it('masks tokens and phone numbers that stand in the texts without a key, and cuts a huge stack', async () => {
    // 48 letters and digits with no key in front, so only the shape of the text can give it away
    // as a token.
    const session = 'a'.repeat(8) + '0123456789abcdef'.repeat(2) + 'b'.repeat(8);
    const e = new Error(`session ${session} of +62 81234567890`);
    // 22 characters repeated 60,000 times make about 1.3 million, far above the 20,000 allowed.
    e.stack = `Error: x\n${'    at f (app.js:1:2)\n'.repeat(60_000)}`;
    reportUncaughtError(e);
    await Promise.resolve();
    const sent = JSON.stringify([crash.records, reports]);
    for (const secret of [session, '81234567890']) expect(sent).not.toContain(secret);
    expect(reports[0].title).toBe('Error: session *** of ***');
    expect((reports[0].content as string).length).toBeLessThanOrEqual(20_000);
    expect(crash.records[0].stack.length).toBeLessThanOrEqual(20_000);
  });

  it('still reports when the crash service throws, and a failing report raises nothing new', async () => {
    // Throws synchronously instead of returning a rejected promise, so the try block in deliver
    // has to catch it for the report to go out.
    crash.recordError = () => {
      throw new Error('crash service down');
    };
    vi.mocked(httpManager.current.netFetch).mockRejectedValue(new Error('report failed'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    reportUncaughtError(new Error('first'));
    // Node raises unhandledRejection only after the pending microtasks have run, so the test waits
    // on a real timer before it looks.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(vi.mocked(httpManager.current.netFetch)).toHaveBeenCalledOnce();
  });
});
