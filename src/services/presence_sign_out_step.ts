import {
  ManageUserActiveStatus,
  ManageUserActiveStatusBloc,
} from '../bloc/managementBlocs/manage_user_active_status_bloc';
import { onSignOutMarkInactive } from '../wrapper/sign_out_context';
import { presenceWrites } from './latest_write_queue';

let installed = false;

/** Offline, the write may never end; sign-out goes on after this long rather than hang. */
export const INACTIVE_WRITE_WAIT_MS = 5000;

/**
 * Makes sign-out mark the user inactive and wait until that write, and any presence write before
 * it, has ended. Called once at start; later calls change nothing.
 */
export function installPresenceSignOutStep(): void {
  if (installed) return;
  installed = true;
  onSignOutMarkInactive(async (registry) => {
    // The handler queues its write at once, so the queue already holds it here.
    registry.get(ManageUserActiveStatusBloc).add(new ManageUserActiveStatus(false));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<void>(
      (resolve) => (timer = setTimeout(resolve, INACTIVE_WRITE_WAIT_MS)),
    );
    await Promise.race([presenceWrites.idle(), givenUp]);
    clearTimeout(timer);
  });
}
