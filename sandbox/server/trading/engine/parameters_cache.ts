import type { UserTradingParameters } from './trading_parameters';

/**
 * Users' parameters as last read. An order reads them afresh; quotes come many times a second
 * and act on what was read within the last `maxAgeMs`.
 */
export class ParametersCache {
  private readonly entries = new Map<string, { at: number; params: UserTradingParameters }>();

  constructor(
    private readonly read: (uid: string) => UserTradingParameters,
    private readonly now: () => number,
    private readonly maxAgeMs = 1000,
  ) {}

  fresh(uid: string): UserTradingParameters {
    const params = this.read(uid);
    this.entries.set(uid, { at: this.now(), params });
    return params;
  }

  recent(uid: string): UserTradingParameters {
    const cached = this.entries.get(uid);
    if (cached && this.now() - cached.at < this.maxAgeMs) return cached.params;
    return this.fresh(uid);
  }
}
