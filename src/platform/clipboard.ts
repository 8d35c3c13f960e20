/** The device's clipboard. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; fails where the platform refuses. */
  write(text: string): Promise<void>;
}
