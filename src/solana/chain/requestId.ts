import { testRandomSource } from '../../config/testHooks';
import { bytesToHex, randNonceHex } from '../../lib/hex';

// A fresh request id: 16 random bytes as 32 lower-case hex digits. Automated runs may supply
// the random source.
export function generateRid(): string {
  const source = testRandomSource();
  if (!source) return randNonceHex();
  const bytes = new Uint8Array(16);
  source.getRandomValues(bytes);
  return bytesToHex(bytes);
}
