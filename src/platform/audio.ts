/** One player of one sound; a new one for each sound, so that sounds may overlap. */
export interface AudioPlayer {
  /** Resolves once the player has taken the source; fails when it cannot open it. */
  setSource(uri: string): Promise<void>;
  /** Resolves once playback has started, not when it ends. */
  play(): Promise<void>;
}

export interface AudioPort {
  createPlayer(): AudioPlayer;
  /** The bytes of a file packaged with the app, by its path ("assets/sounds/…"). */
  loadAsset(path: string): Promise<Uint8Array>;
}
