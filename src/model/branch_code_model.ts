/** One selectable branch of the sign-in screen. */
export class BranchCodeModel {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}
}
