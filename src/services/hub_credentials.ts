/**
 * The ID token and uid every account hub signs on with, as last fetched by any of them: all
 * belong to the one signed-in user, so whichever hub refreshed last serves the others too.
 */
export class HubCredentials {
  static readonly shared = new HubCredentials();
  token = '';
  uid = '';
}

/** What a hub needs of the signed-in user. */
export interface HubAuth {
  readonly currentUser: { readonly uid: string } | null;
  idToken(forceRefresh?: boolean): Promise<string | null>;
}
