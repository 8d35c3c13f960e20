/*
 * Checks how token claims and the app-status record turn into models. Claims are forgiving about
 * absence and strict about type: a missing one takes its default, a wrong kind fails the read. The
 * app-status record is stricter, since its flags have no defaults.
 */
import { describe, expect, it } from 'vitest';
import { AppModel } from './app_model';
import { CustomClaims } from './custom_claims';

describe('CustomClaims.fromMap', () => {
  // The limit, permissions and netLiquidationClient cases expect models without those values: such
  // claims are checked for kind and then dropped.
  it.each([
    ['no claims at all', {}, new CustomClaims(false, '', false, '')],
    [
      'the four kept claims',
      { admin: true, clientId: 'CL1001', enabled: true, branchCode: 'LDN' },
      new CustomClaims(true, 'CL1001', true, 'LDN'),
    ],
    ['a numeric limit', { enabled: true, limit: 2500 }, new CustomClaims(false, '', true, '')],
    ['a limit of digits', { limit: '2500.5' }, new CustomClaims(false, '', false, '')],
    [
      'permissions and netLiquidationClient',
      { permissions: ['a'], netLiquidationClient: true },
      new CustomClaims(false, '', false, ''),
    ],
  ])('reads %s', (_case, claims, expected) => {
    expect(CustomClaims.fromMap(claims)).toEqual(expected);
  });

  it.each([
    ['a numeric clientId', { clientId: 1001 }],
    ['an admin flag as text', { admin: 'true' }],
    ['a limit that is not a number', { limit: 'lots' }],
    ['permissions that are not a list', { permissions: 'all' }],
  ])('fails on %s', (_case, claims) => {
    // Nothing is coerced: the number 1001 does not become a text, nor "true" a boolean.
    expect(() => CustomClaims.fromMap(claims)).toThrow();
  });
});

describe('AppModel.fromSnapshot', () => {
  it('keeps the two flags and needs them as booleans', () => {
    // The unrelated appId is ignored rather than refused.
    expect(AppModel.fromSnapshot({ adminEnabled: true, inMaintenance: false, appId: 'x' })).toEqual(
      new AppModel(true, false),
    );
    expect(() => AppModel.fromSnapshot({ inMaintenance: false })).toThrow();
    expect(() => AppModel.fromSnapshot({ adminEnabled: 'yes', inMaintenance: false })).toThrow();
  });
});
