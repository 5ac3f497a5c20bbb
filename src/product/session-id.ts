const ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
/** The largest multiple of 36 a byte can reach; bytes from here up would favour the first letters. */
const ACCEPT_BELOW = 256 - (256 % ALPHABET.length);
export const SESSION_PREFIX = "app";
export const SESSION_RANDOM_LENGTH = 25;

/**
 * A new order session id: "app" and 25 characters drawn uniformly from a-z0-9. Bytes of 252 and up are
 * thrown away (rejection sampling), so every character has the same chance.
 */
export function newOrderSession(randomBytes: (count: number) => Uint8Array): string {
  let out = SESSION_PREFIX;
  while (out.length < SESSION_PREFIX.length + SESSION_RANDOM_LENGTH) {
    for (const byte of randomBytes(SESSION_RANDOM_LENGTH)) {
      if (byte >= ACCEPT_BELOW) continue;
      out += ALPHABET[byte % ALPHABET.length];
      if (out.length === SESSION_PREFIX.length + SESSION_RANDOM_LENGTH) break;
    }
  }
  return out;
}
