import { devLog } from '../rules/dev_log';
import { dotEnv } from '../constants/dot_env';

/**
 * How long the splash stays at least: the `SPLASH_MILLIS` setting of the `.env` asset (the test
 * sandbox serves 0), else `fallback`. A value that is not a whole number of milliseconds is
 * logged and the fallback kept.
 */
export function splashMillis(fallback: number): number {
  const text = dotEnv.optional('SPLASH_MILLIS');
  if (text === undefined) return fallback;
  if (/^\d{1,6}$/.test(text)) return Number(text);
  devLog(`SPLASH_MILLIS is not a whole number of milliseconds: "${text}"`, { name: 'dot_env' });
  return fallback;
}
