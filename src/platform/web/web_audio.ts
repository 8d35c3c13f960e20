/*
 * Plays sounds through the browser's audio element and loads packaged files with `fetch`, turning
 * an unsuccessful HTTP status into an error.
 */
import type { AudioPlayer, AudioPort } from '../audio';

function htmlAudioPlayer(): AudioPlayer {
  const element = new Audio();
  return {
    setSource: (uri) =>
      new Promise<void>((resolve, reject) => {
        // Both listeners are attached before `src` starts the load. Whichever event comes first
        // settles the promise; a later one has no effect on it.
        element.addEventListener('loadedmetadata', () => resolve(), { once: true });
        element.addEventListener(
          'error',
          () => reject(new Error(`The sound ${uri.slice(0, 64)} cannot be played`)),
          { once: true },
        );
        element.src = uri;
      }),
    play: () => element.play(),
  };
}

/** An `HTMLAudioElement` per sound; the packaged files are read from beside the page. */
export const webAudio: AudioPort = {
  createPlayer: htmlAudioPlayer,
  async loadAsset(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`The asset ${path} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
