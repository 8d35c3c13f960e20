/*
 * Hashes passwords with a random salt and checks a candidate by repeating the digest with the
 * stored salt.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** A password as the sandbox keeps it: never the text, only a salted scrypt digest. */
export interface PasswordHash {
  readonly salt: Buffer;
  readonly digest: Buffer;
}

const keyLength = 64;

function scryptDigest(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC makes an accented letter typed as one character or as letter plus accent give the same
    // digest.
    scrypt(password.normalize('NFC'), salt, keyLength, (error, derived) =>
      error ? reject(error) : resolve(derived),
    );
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, digest: await scryptDigest(password, salt) };
}

export async function passwordMatches(password: string, hash: PasswordHash): Promise<boolean> {
  const digest = await scryptDigest(password, hash.salt);
  // `timingSafeEqual` throws on unequal lengths; both digests have `keyLength` bytes.
  return timingSafeEqual(digest, hash.digest);
}
