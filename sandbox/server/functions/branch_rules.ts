// Decisions of the two sign-in callables. Plain functions over plain data with no imports, so
// a Firebase Functions codebase can use this file as it stands.

export interface Branch {
  readonly code: string;
  readonly name: string;
  /** Six hexadecimal digits, RRGGBB. */
  readonly colorSchemeId: string;
  /** An address, absolute or relative to the server that serves the logos. */
  readonly logo: string;
}

export interface BranchSeed {
  readonly branches: readonly Branch[];
  /** Lower-case e-mail address → the codes of the branches the account may sign in with. */
  readonly userBranches: Readonly<Record<string, readonly string[]>>;
}

export interface BranchMappingReply {
  readonly result: boolean;
  readonly message: string;
}

export interface BranchStylesReply {
  readonly success: boolean;
  readonly colorSchemeId: string;
  readonly name: string;
  readonly logo: string;
  readonly message: string;
}

/** A request the callables cannot read; the callable protocol answers it as INVALID_ARGUMENT. */
export class InvalidBranchRequest extends Error {
  readonly code = 'invalid-argument';
  override readonly name = 'InvalidBranchRequest';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textField(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new InvalidBranchRequest(`"${key}" must be a text`);
  return value.trim();
}

function requestObject(data: unknown): Record<string, unknown> {
  if (!isRecord(data)) throw new InvalidBranchRequest('the request must be an object');
  return data;
}

const notMapped = 'This account is not registered with the selected branch.';

/** `{userEmail, branchCode}` → whether that account may sign in with that branch. */
export function checkUserBranchMapping(data: unknown, seed: BranchSeed): BranchMappingReply {
  const request = requestObject(data);
  const email = textField(request, 'userEmail').toLowerCase();
  const branchCode = textField(request, 'branchCode');
  if (!seed.branches.some((branch) => branch.code === branchCode)) {
    return { result: false, message: 'The selected branch does not exist.' };
  }
  // An unknown address gets the same answer as a wrong branch: the reply tells nobody which
  // addresses have accounts.
  const allowed = Object.hasOwn(seed.userBranches, email) ? seed.userBranches[email] : undefined;
  if (!allowed?.includes(branchCode)) return { result: false, message: notMapped };
  return { result: true, message: 'The account is registered with this branch.' };
}

/** `{appConfig, branchCode}` → the branch's colour, name and logo address. */
export function getBranchStyles(
  data: unknown,
  seed: BranchSeed,
  logoBase: string,
): BranchStylesReply {
  const request = requestObject(data);
  if (request.appConfig !== undefined && typeof request.appConfig !== 'string') {
    throw new InvalidBranchRequest('"appConfig" must be a text');
  }
  const branchCode = textField(request, 'branchCode');
  const branch = seed.branches.find((candidate) => candidate.code === branchCode);
  if (!branch) {
    return {
      success: false,
      colorSchemeId: '',
      name: '',
      logo: '',
      message: 'No style for this branch.',
    };
  }
  return {
    success: true,
    colorSchemeId: branch.colorSchemeId,
    name: branch.name,
    logo: branch.logo === '' ? '' : new URL(branch.logo, logoBase).href,
    message: '',
  };
}

/** Reads `branches.json`; a malformed seed fails with the place of the fault. */
export function parseBranchSeed(json: unknown): BranchSeed {
  if (!isRecord(json) || !Array.isArray(json.branches) || !isRecord(json.userBranches)) {
    throw new Error('branches seed: expected {"branches": [...], "userBranches": {...}}');
  }
  const branches = json.branches.map((entry: unknown, index: number): Branch => {
    const where = `branches seed: branches[${index}]`;
    if (!isRecord(entry)) throw new Error(`${where} must be an object`);
    for (const key of ['code', 'name', 'colorSchemeId', 'logo']) {
      if (typeof entry[key] !== 'string') throw new Error(`${where}: "${key}" must be a text`);
    }
    const branch = entry as unknown as Branch;
    if (!/^[0-9A-Fa-f]{6}$/.test(branch.colorSchemeId)) {
      throw new Error(`${where}: "colorSchemeId" must be six hexadecimal digits`);
    }
    return {
      code: branch.code,
      name: branch.name,
      colorSchemeId: branch.colorSchemeId,
      logo: branch.logo,
    };
  });
  const userBranches: Record<string, string[]> = {};
  for (const [email, codes] of Object.entries(json.userBranches)) {
    if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'string')) {
      throw new Error(`branches seed: userBranches["${email}"] must be a list of branch codes`);
    }
    userBranches[email.trim().toLowerCase()] = codes as string[];
  }
  return { branches, userBranches };
}
