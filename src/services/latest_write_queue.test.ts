/*
 * Checks the per-key ordering of `LatestWriteQueue` with writes that stay open until the test ends
 * them. `heldWrite` supplies such a write and logs its start and end, so the shared log shows
 * which writes ran and in what order. The tests wait for a start to appear in the log before they
 * finish that write, because the queue starts writes asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatestWriteQueue } from './latest_write_queue';

/** A write that ends when the test says so, recording when it started and ended. */
function heldWrite(log: string[], name: string) {
  // Does nothing until the write has started, since the promise whose settling it controls does
  // not exist before then. Finishing too early is therefore lost, and the write would stay open.
  let finish: (error?: Error) => void = () => {};
  const write = () =>
    new Promise<void>((resolve, reject) => {
      log.push(`start ${name}`);
      finish = (error) => {
        log.push(`end ${name}`);
        if (error) reject(error);
        else resolve();
      };
    });
  // The wrapper looks up `finish` when called. Returning the variable itself would hand out the
  // initial no-op.
  return { write, finish: (error?: Error) => finish(error) };
}

describe('LatestWriteQueue', () => {
  it('runs one write per key at a time and skips those superseded while they waited', async () => {
    const queue = new LatestWriteQueue();
    const log: string[] = [];
    const [first, second, third] = ['true', 'false', 'true'].map((name, index) =>
      heldWrite(log, `${name}${index}`),
    );
    const outcomes = [queue.run('u1', first!.write)];
    // The first write must have started before more are queued: a later ticket for `u1` taken
    // earlier would supersede it as well.
    await vi.waitFor(() => expect(log).toEqual(['start true0']));
    // These take tickets 2 and 3 while write 1 is held. When the second gets its turn the latest
    // ticket is 3, so it returns `superseded` without calling its write, and the third then runs.
    outcomes.push(queue.run('u1', second!.write), queue.run('u1', third!.write));
    first!.finish();
    await vi.waitFor(() => expect(log).toContain('start true2'));
    third!.finish();
    expect(await Promise.all(outcomes)).toEqual(['written', 'superseded', 'written']);
    expect(log).toEqual(['start true0', 'end true0', 'start true2', 'end true2']);
  });

  it('goes on after a failed write and reports the failure to its caller only', async () => {
    const queue = new LatestWriteQueue();
    const log: string[] = [];
    const failing = heldWrite(log, 'a');
    const next = heldWrite(log, 'b');
    const failed = queue.run('u1', failing.write);
    await vi.waitFor(() => expect(log).toEqual(['start a']));
    // Queued behind a write that is about to fail. The queue chains on a tail that swallows the
    // rejection, so `offline` reaches `failed` and this write still starts.
    const following = queue.run('u1', next.write);
    failing.finish(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    await vi.waitFor(() => expect(log).toContain('start b'));
    next.finish();
    expect(await following).toBe('written');
  });

  it('keeps keys apart, and idle waits for every write asked for so far', async () => {
    const queue = new LatestWriteQueue();
    const log: string[] = [];
    const one = heldWrite(log, 'u1');
    const two = heldWrite(log, 'u2');
    const first = queue.run('u1', one.write);
    void queue.run('u2', two.write);
    let idle = false;
    // `idle` takes the tails present at this call, one for `u1` and one for `u2`, so both writes
    // have to be queued first.
    void queue.idle().then(() => (idle = true));
    await vi.waitFor(() => expect(log).toEqual(['start u1', 'start u2']));
    one.finish(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    // The failed `u1` write counts as ended, but `u2` is still held, so `idle` must not have
    // resolved yet.
    expect(idle).toBe(false);
    two.finish();
    await vi.waitFor(() => expect(idle).toBe(true));
  });
});
