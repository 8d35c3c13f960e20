import { soundPaths } from '../reusables/fixed_lists';
import { devLog } from '../rules/dev_log';

/** The notification kinds the chat sounds. */
export const receiveChatSound = 1;
export const sendChatSound = 2;

/**
 * Plays a chat sound without waiting for it. It stands in for the app's notification sound
 * player (the kind's flag, the ringer mode) until that player is part of the build.
 */
export function playChatSound(kind: number): void {
  const path = soundPaths[kind];
  if (path === undefined) return devLog('Invalid sound');
  try {
    void new Audio(path).play().catch((error: unknown) => {
      devLog(`Error playing sound: ${String(error)}`);
    });
  } catch (error) {
    devLog(`Error playing sound: ${String(error)}`);
  }
}
