// The two callables of the sign-in. Both answer before anyone is signed in, so they take no caller.
const { onCall, HttpsError } = require('firebase-functions/https');
const rules = require('./branch_rules');

const region = 'europe-west2';

function requireTexts(data, names) {
  for (const name of names) {
    if (typeof data?.[name] !== 'string' || data[name].trim() === '') {
      throw new HttpsError('invalid-argument', `${name} must be a non-empty text`);
    }
  }
}

exports.checkUserBranchMapping = onCall({ region }, (request) => {
  requireTexts(request.data, ['userEmail', 'branchCode']);
  return rules.checkUserBranchMapping(request.data.userEmail, request.data.branchCode);
});

exports.getBranchStyles = onCall({ region }, (request) => {
  requireTexts(request.data, ['branchCode']);
  return rules.getBranchStyles(request.data.branchCode);
});
