export type WriteOutcome = 'written' | 'superseded';

/**
 * Runs writes one after another per key and skips a write that a later one for the same key has
 * superseded before it started: the last write to finish is always the last one asked for.
 */
export class LatestWriteQueue {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly latest = new Map<string, number>();
  private asked = 0;

  /** Rejects with the write's own error; a failed write does not stop those queued after it. */
  run(key: string, write: () => Promise<void>): Promise<WriteOutcome> {
    const ticket = ++this.asked;
    this.latest.set(key, ticket);
    const previous = this.tails.get(key) ?? Promise.resolve();
    const outcome = previous.then(async (): Promise<WriteOutcome> => {
      if (this.latest.get(key) !== ticket) return 'superseded';
      await write();
      return 'written';
    });
    const tail = outcome.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return outcome;
  }

  /** Resolves once every write asked for so far has ended, well or not. */
  async idle(): Promise<void> {
    await Promise.all([...this.tails.values()]);
  }
}

/** The device's presence writes, shared by the presence component and the sign-out step. */
export const presenceWrites = new LatestWriteQueue();
