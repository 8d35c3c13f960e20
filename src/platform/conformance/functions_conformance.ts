/*
 * Checks a Functions adapter by calling two callables with seeded facts and comparing their
 * replies. One port is made for a fixed region and shared, which works because the tests keep no
 * state between them. A refusal by the callable's own logic arrives as an ordinary reply, whereas
 * a malformed request must reject with a `FunctionsError`; the tests keep these two apart.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FunctionsError, type FunctionsPort } from '../functions';

/** Seeded facts the suite checks the callables against. */
export interface FunctionsConformanceSeed {
  /** An account bound to `ownBranch`. */
  readonly boundEmail: string;
  readonly ownBranch: string;
  /**
   * Must differ from `ownBranch` and not be bound to `boundEmail`, since the suite expects a
   * refusal for that pair.
   */
  readonly otherBranch: string;
  /** An address no account has: refused like a wrong branch, so nobody learns who has one. */
  readonly unregisteredEmail: string;
  readonly unknownBranch: string;
}

/**
 * Used when the caller passes no seed; the backend must then hold matching data.
 */
export const defaultFunctionsSeed: FunctionsConformanceSeed = {
  boundEmail: 'client@sandbox.test',
  ownBranch: 'LDN',
  otherBranch: 'NYC',
  unregisteredEmail: 'trader@sandbox.test',
  unknownBranch: 'XXX',
};

const region = 'europe-west2';

/** The two sign-in callables as every Functions adapter must serve them. */
export function describeFunctionsConformance(
  name: string,
  makePort: (region: string) => FunctionsPort,
  seed: FunctionsConformanceSeed = defaultFunctionsSeed,
): void {
  describe(`${name}: Functions port`, () => {
    let functions: FunctionsPort;

    beforeAll(() => {
      functions = makePort(region);
    });

    it('belongs to the region it was made for', () => {
      expect(functions.region).toBe(region);
    });

    it.each([
      ['a bound account on its branch', () => seed.boundEmail, () => seed.ownBranch, true],
      ['a bound account on another branch', () => seed.boundEmail, () => seed.otherBranch, false],
      [
        'an unregistered address on any branch',
        () => seed.unregisteredEmail,
        () => seed.otherBranch,
        false,
      ],
      ['any account on an unknown branch', () => seed.boundEmail, () => seed.unknownBranch, false],
    ])('checkUserBranchMapping answers %s', async (_case, email, branch, allowed) => {
      const reply = await functions.call('checkUserBranchMapping', {
        userEmail: email(),
        branchCode: branch(),
      });
      // `toEqual` allows no further fields, so the reply cannot carry an extra hint about why an
      // address was refused.
      expect(reply).toEqual({ result: allowed, message: expect.any(String) });
      // An approval may come with an empty message, but a refusal needs some text.
      if (!allowed) expect((reply as { message: string }).message).not.toBe('');
    });

    it('getBranchStyles answers the style of a known branch', async () => {
      const reply = await functions.call('getBranchStyles', {
        appConfig: 'test run',
        branchCode: seed.ownBranch,
      });
      // Extra fields are allowed here. The colour must be exactly six hex digits without a leading
      // sign: "1A2b3C" passes, "#1A2b3C" does not.
      expect(reply).toMatchObject({
        success: true,
        colorSchemeId: expect.stringMatching(/^[0-9A-Fa-f]{6}$/),
        name: expect.any(String),
        logo: expect.any(String),
      });
    });

    it('getBranchStyles answers no success, with a message, for an unknown branch', async () => {
      const reply = await functions.call('getBranchStyles', {
        appConfig: 'test run',
        branchCode: seed.unknownBranch,
      });
      // The pattern asks for at least one visible character, so a message of blanks fails.
      expect(reply).toMatchObject({ success: false, message: expect.stringMatching(/\S/) });
    });

    it('rejects a failing call with the code of the callable protocol', async () => {
      // Leaves out `userEmail` to provoke the failure. If the call resolved instead, `error` would
      // hold the reply and the class check below would fail.
      const error: unknown = await functions
        .call('checkUserBranchMapping', { branchCode: seed.ownBranch })
        .catch((reason: unknown) => reason);
      expect(error).toBeInstanceOf(FunctionsError);
      expect(error).toMatchObject({ code: 'invalid-argument' });
    });
  });
}
