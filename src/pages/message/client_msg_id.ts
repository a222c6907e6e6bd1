const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const RANDOM_LENGTH = 19;
// The largest multiple of 62 under 256: bytes from here on are drawn again, so every character is equally likely.
const LIMIT = 256 - (256 % ALPHABET.length);

/** 19 letters or digits from the system's secure random source. */
export function generateRandomString(random: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b)): string {
  let out = '';
  const bytes = new Uint8Array(32);
  while (out.length < RANDOM_LENGTH) {
    random(bytes);
    for (const b of bytes) {
      if (b < LIMIT && out.length < RANDOM_LENGTH) out += ALPHABET[b % ALPHABET.length];
    }
  }
  return out;
}

/** A message's own id: the random part, then the time in milliseconds. */
export function clientMsgId(now: number = Date.now()): string {
  return generateRandomString() + String(now);
}
