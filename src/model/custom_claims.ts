import { FormatError } from '../rules/format_error';
import { readNumber } from '../rules/number_text';

function claim<T>(
  claims: Readonly<Record<string, unknown>>,
  key: string,
  kind: string,
  fallback: T,
): T {
  const value = claims[key];
  if (value === undefined || value === null) return fallback;
  const matches = kind === 'list' ? Array.isArray(value) : typeof value === kind;
  if (!matches) throw new FormatError(`the claim ${key} is not a ${kind}`);
  return value as T;
}

/** What the back office decided about an account, from the custom claims of its ID token. */
export class CustomClaims {
  constructor(
    readonly admin: boolean,
    readonly clientId: string,
    readonly enabled: boolean,
    readonly branchCode: string,
  ) {}

  /** A claim present with another type fails the whole read. */
  static fromMap(claims: Readonly<Record<string, unknown>>): CustomClaims {
    claim(claims, 'permissions', 'list', []);
    claim(claims, 'netLiquidationClient', 'boolean', false);
    const limit = claims.limit;
    // A limit whose text is not a number is an unreadable token, not a zero limit.
    if (limit !== undefined && limit !== null && Number.isNaN(readNumber(limit, Number.NaN))) {
      throw new FormatError('the claim limit is not a number');
    }
    return new CustomClaims(
      claim(claims, 'admin', 'boolean', false),
      claim(claims, 'clientId', 'string', ''),
      claim(claims, 'enabled', 'boolean', false),
      claim(claims, 'branchCode', 'string', ''),
    );
  }
}
