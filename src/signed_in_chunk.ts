// The signed-in chunk's one entry: its screens, and the registration of their components.
export { ClaimsWrapper } from './wrapper/claims_wrapper';
export { registerSignedIn } from './signed_in_registry';
