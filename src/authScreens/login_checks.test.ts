import { describe, expect, it } from 'vitest';
import { BranchStylesModel } from '../model/branch_styles_model';
import { styleForBranch } from './login_checks';

const london = new BranchStylesModel('1B5E20', true, 'London', '/branding/ldn.svg');

describe('the style sent and remembered with a sign-in', () => {
  it.each([
    ['the chosen branch’s own style', 'LDN', { branchCode: 'LDN', style: london }, london],
    // Branch B chosen, its style fetch failed: A's style must not travel with B's code.
    ['none after another branch’s style', 'NYC', { branchCode: 'LDN', style: london }, null],
    ['none when no style is known', 'LDN', null, null],
  ] as const)('is %s', (_case, branchCode, known, expected) => {
    expect(styleForBranch(branchCode, known)).toBe(expected);
  });
});
