const IV_BYTES = 12;

/** AES-256-GCM over each stored value: a fresh nonce first, then the sealed bytes and their tag. */
export class BoxCipher {
  constructor(private readonly key: CryptoKey) {}

  async encrypt(plain: Uint8Array): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, plain.slice()),
    );
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, IV_BYTES);
    return out;
  }

  /** Fails on bytes that were cut short, altered or sealed under another key. */
  async decrypt(stored: Uint8Array): Promise<Uint8Array> {
    if (stored.length <= IV_BYTES) throw new Error('the encrypted value is cut short');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.slice(0, IV_BYTES) },
      this.key,
      stored.slice(IV_BYTES),
    );
    return new Uint8Array(plain);
  }
}
