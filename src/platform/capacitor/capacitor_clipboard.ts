import type { ClipboardPort } from '../clipboard';

/** Capacitor's clipboard; in the browser its web form writes through the Clipboard API. */
export const capacitorClipboard: ClipboardPort = {
  async write(text) {
    // Loaded on first use: only the deposit screen copies.
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};
