// The two callables of the sign-in. Both answer before anyone is signed in, so they take no caller.
// `lib/` is built from the sandbox's own rules and seed by scripts/emulator_tests.mjs.
const { onCall, HttpsError } = require('firebase-functions/https');
const rules = require('./lib/branch_rules');

const region = 'europe-west2';
const seed = rules.parseBranchSeed(require('./lib/branches.json'));
// Where the seed's relative logo addresses point.
const logoBase = process.env.BRANCH_LOGO_BASE ?? 'http://127.0.0.1:8787/';

function answer(decide) {
  try {
    return decide();
  } catch (error) {
    if (error instanceof rules.InvalidBranchRequest)
      throw new HttpsError('invalid-argument', error.message);
    throw error;
  }
}

exports.checkUserBranchMapping = onCall({ region }, (request) =>
  answer(() => rules.checkUserBranchMapping(request.data, seed)),
);

exports.getBranchStyles = onCall({ region }, (request) =>
  answer(() => rules.getBranchStyles(request.data, seed, logoBase)),
);
