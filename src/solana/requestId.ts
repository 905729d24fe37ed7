import { testRandomSource } from '../app/constants';
import { bytesToHex } from '../lib/hex';
import { randomBytes } from '../platform/randomSource';

// A fresh request id: 16 random bytes as 32 lower-case hex digits. Automated runs may supply
// the random source.
export function generateRid(): string {
  const source = testRandomSource();
  if (!source) return bytesToHex(randomBytes(16));
  const bytes = new Uint8Array(16);
  source.getRandomValues(bytes);
  return bytesToHex(bytes);
}
