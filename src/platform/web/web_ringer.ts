import type { RingerPort } from '../ringer';

/** A browser has no ringer setting: its sounds always play, as on a phone set to ring. */
export const webRinger: RingerPort = {
  ringerMode: () => Promise.resolve('normal'),
};
