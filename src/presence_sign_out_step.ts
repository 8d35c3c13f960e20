import type { BlocRegistry } from './bloc/core/registry';
import {
  ManageUserActiveStatus,
  ManageUserActiveStatusBloc,
} from './bloc/managementBlocs/manage_user_active_status_bloc';
import { presenceWrites, type LatestWriteQueue } from './services/latest_write_queue';

/** Offline, the write may never end; sign-out goes on after this long rather than hang. */
export const INACTIVE_WRITE_WAIT_MS = 5000;

/**
 * Sign-out's first step: marks the user inactive and waits until that write, and any presence
 * write before it, has ended, well or not.
 */
export async function markUserInactive(
  registry: BlocRegistry,
  writes: LatestWriteQueue = presenceWrites,
): Promise<void> {
  // The handler queues its write at once, so the queue already holds it here.
  registry.get(ManageUserActiveStatusBloc).add(new ManageUserActiveStatus(false));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<void>(
    (resolve) => (timer = setTimeout(resolve, INACTIVE_WRITE_WAIT_MS)),
  );
  await Promise.race([writes.idle(), givenUp]);
  clearTimeout(timer);
}
