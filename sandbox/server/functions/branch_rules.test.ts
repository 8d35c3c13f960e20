/*
 * Runs the branch rules directly on plain data, with no server between. One seed serves the tests;
 * it goes through `parseBranchSeed` first, because the lookups rely on the lower-case keys that
 * parsing produces. A refused request is recognised by the error's `code`, a refused seed by the
 * text of its message.
 */
import { describe, expect, it } from 'vitest';
import { checkUserBranchMapping, getBranchStyles, parseBranchSeed } from './branch_rules';

const seed = parseBranchSeed({
  branches: [
    { code: 'LDN', name: 'London', colorSchemeId: '1B5E20', logo: '/branding/ldn.svg' },
    { code: 'NYC', name: 'New York', colorSchemeId: '0D47A1', logo: '' },
  ],
  userBranches: { 'Client@Sandbox.test': ['LDN'], 'both@sandbox.test': ['LDN', 'NYC'] },
});

describe('checkUserBranchMapping', () => {
  it.each([
    ['client@sandbox.test', 'LDN', true],
    [' CLIENT@sandbox.test ', 'LDN', true],
    ['client@sandbox.test', 'NYC', false],
    ['both@sandbox.test', 'NYC', true],
    ['nobody@sandbox.test', 'LDN', false],
    ['client@sandbox.test', 'ldn', false],
    ['constructor', 'LDN', false],
    ['client@sandbox.test', 'XXX', false],
  ])('%s with %s: %s', (userEmail, branchCode, result) => {
    const reply = checkUserBranchMapping({ userEmail, branchCode }, seed);
    expect(reply.result).toBe(result);
    expect(typeof reply.message).toBe('string');
  });

  it('says the same to an unknown address as to a wrong branch', () => {
    // The replies are compared whole, message included. NYC must exist in the seed: an unknown
    // branch leaves the function earlier, with another message, before the address is looked at.
    expect(checkUserBranchMapping({ userEmail: 'nobody@x.test', branchCode: 'NYC' }, seed)).toEqual(
      checkUserBranchMapping({ userEmail: 'client@sandbox.test', branchCode: 'NYC' }, seed),
    );
  });
});

describe('getBranchStyles', () => {
  it('gives the style with an absolute logo address, or an unsuccessful reply', () => {
    expect(
      getBranchStyles({ appConfig: 'x', branchCode: 'LDN' }, seed, 'http://127.0.0.1:9000'),
    ).toEqual({
      success: true,
      colorSchemeId: '1B5E20',
      name: 'London',
      logo: 'http://127.0.0.1:9000/branding/ldn.svg',
      message: '',
    });
    expect(getBranchStyles({ branchCode: 'NYC' }, seed, 'http://h').logo).toBe('');
    expect(getBranchStyles({ branchCode: 'SGP' }, seed, 'http://h')).toMatchObject({
      success: false,
      colorSchemeId: '',
      logo: '',
    });
  });
});

describe('bad requests and seeds', () => {
  it.each([
    ['not an object', () => checkUserBranchMapping('LDN', seed)],
    ['no e-mail', () => checkUserBranchMapping({ branchCode: 'LDN' }, seed)],
    ['a numeric branch', () => getBranchStyles({ branchCode: 7 }, seed, 'http://h')],
    [
      'an appConfig that is no text',
      () => getBranchStyles({ appConfig: {}, branchCode: 'LDN' }, seed, 'http://h'),
    ],
  ])('refuses a request: %s', (_case, call) => {
    expect(call).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  // Each seed stops at a different check: `{ code: 'A' }` passes the one for `code` and fails at
  // `name`, the next key in the loop.
  it.each([
    [{ branches: [] }, /expected/],
    [
      { branches: [{ code: 'A', name: 'A', colorSchemeId: 'green', logo: '' }], userBranches: {} },
      /six hexadecimal/,
    ],
    [{ branches: [{ code: 'A' }], userBranches: {} }, /"name" must be a text/],
    [{ branches: [], userBranches: { 'a@b': 'A' } }, /list of branch codes/],
  ])('refuses a malformed seed %#', (json, problem) => {
    expect(() => parseBranchSeed(json)).toThrow(problem);
  });
});
