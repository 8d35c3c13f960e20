/** Ids of the fixed documents inside the `staticConstants` collection. */
export class DocumentNames {
  readonly avatarList = 'avatarList';
  readonly wysiwyg = 'wysiwyg';
  readonly instrumentTags = 'instrumentTags';
  readonly appropriateTest = 'appropriateTest';
  readonly branchCodes = 'branchCodes';
  readonly bankTransferDetails = 'bankTransferDetails';
}
