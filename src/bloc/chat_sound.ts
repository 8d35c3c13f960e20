import { devLog } from '../rules/dev_log';
import type { NotificationSoundPlayer } from '../services/notifications/play_notification_sound';

/** The notification kinds the chat sounds. */
export const receiveChatSound = 1;
export const sendChatSound = 2;

/** Plays a chat sound, as its kind's flag and the ringer allow, without waiting for it. */
export function playChatSound(kind: number, player: NotificationSoundPlayer): void {
  player.play(kind).catch((error: unknown) => {
    devLog(`Error playing sound: ${String(error)}`);
  });
}
