// The decisions of the two sign-in callables, apart from the callable plumbing.
const seed = require('./seed.json');

function text(value) {
  return typeof value === 'string' ? value.trim() : '';
}

function branchOf(code) {
  return Object.hasOwn(seed.branches, code) ? seed.branches[code] : undefined;
}

/** Whether the account may sign in with the branch; accounts not listed may use any branch. */
function checkUserBranchMapping(userEmail, branchCode) {
  const email = text(userEmail).toLowerCase();
  const code = text(branchCode);
  if (!branchOf(code)) return { result: false, message: 'Unknown branch.' };
  const assigned = Object.hasOwn(seed.branchOfUser, email) ? seed.branchOfUser[email] : undefined;
  if (assigned !== undefined && assigned !== code) {
    return { result: false, message: 'This account does not belong to the selected branch.' };
  }
  return { result: true, message: 'Branch confirmed.' };
}

function getBranchStyles(branchCode) {
  const branch = branchOf(text(branchCode));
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
    logo: branch.logo,
  };
}

module.exports = { checkUserBranchMapping, getBranchStyles };
