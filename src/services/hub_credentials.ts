/**
 * The ID token and uid every account hub signs on with, as last fetched by any of them: all
 * belong to the one signed-in user, so whichever hub refreshed last serves the others too. The
 * root keeps one for its hubs (`signed_in_registry.ts`); sign-out clears it.
 */
export class HubCredentials {
  token = '';
  uid = '';

  clear(): void {
    this.token = '';
    this.uid = '';
  }
}

/** What a hub needs of the signed-in user. */
export interface HubAuth {
  readonly currentUser: { readonly uid: string } | null;
  idToken(forceRefresh?: boolean): Promise<string | null>;
}
