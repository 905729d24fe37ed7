/*
 * Checks principal derivation, text conversion and the CRC-32 against outside answers: the ICP
 * SDK, the RFC 8032 test key and literal texts. Principals derived from keys must equal those the
 * SDK identity builds from the same secrets. Conversion is then run in both directions on fixed
 * pairs of text and bytes, and malformed texts must throw.
 */
import { describe, expect, it } from 'vitest';
import { Ed25519KeyIdentity } from '@icp-sdk/core/identity';
import { Principal } from '@icp-sdk/core/principal';
import { fromHex, toHex } from './bytes';
import { keyPairOf, principalOfPublicKey, signingKey } from './keys';
import { crc32, principalFromText, principalToText } from './principal';

const RFC8032_SECRET = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60';

// Fixed secrets and the principals the reference identity derives from them.
const FIXED = ['00'.repeat(32), '01'.repeat(32), RFC8032_SECRET].map((secret) => [
  secret,
  Ed25519KeyIdentity.fromSecretKey(fromHex(secret, 's')).getPrincipal().toText(),
]);

describe('principals', () => {
  it.each(FIXED)('of secret %s match the reference identity', (secretHex, principal) => {
    const pair = keyPairOf(fromHex(secretHex, 's'));
    expect(principalToText(signingKey(secretHex).sender)).toBe(principal);
    expect(principalOfPublicKey(fromHex(pair.publicHex, 'p'))).toBe(principal);
    // A key's principal has 28 digest bytes, 1 suffix byte and 4 checksum bytes: 33 bytes or 264
    // bits, so 53 base32 characters, plus 10 hyphens between 11 groups, gives 63.
    expect(principal.length).toBe(63);
  });

  it('pins the RFC 8032 test key: public key and principal', () => {
    const pair = keyPairOf(fromHex(RFC8032_SECRET, 's'));
    expect(pair.publicHex).toBe('d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a');
    expect(principalOfPublicKey(fromHex(pair.publicHex, 'p'))).toBe(
      'e73il-iz5tp-nkgt7-idxyw-ngkah-47bpv-qdase-pzde6-g6vwc-a3eql-jae',
    );
  });

  it.each([
    ['aaaaa-aa', ''],
    ['2vxsx-fae', '04'],
    ['mxzaz-hqaaa-aaaar-qaada-cai', '0000000002300006' + '0101'],
    ['rrkah-fqaaa-aaaaa-aaaaq-cai', '00000000000000010101'],
  ])('reads and writes %s', (text, hex) => {
    expect(toHex(principalFromText(text))).toBe(hex);
    expect(principalToText(fromHex(hex, 'p'))).toBe(text);
    expect(toHex(Principal.fromText(text).toUint8Array())).toBe(hex);
  });

  // The bad grouping row has the right letters with one hyphen moved, so only the re-encoding
  // comparison catches it. The text 'aa' decodes to a single byte, fewer than the four a checksum
  // takes.
  it.each([
    ['bad checksum', 'mxzaz-hqaaa-aaaar-qaada-caj'],
    ['upper case', 'MXZAZ-HQAAA-AAAAR-QAADA-CAI'],
    ['bad grouping', 'mxzazh-qaaa-aaaar-qaada-cai'],
    ['empty', ''],
    ['too short', 'aa'],
    ['not text', 42],
  ])('refuses a principal with %s', (_, text) => {
    expect(() => principalFromText(text)).toThrow(/principal|checksum/);
  });

  it('computes the CRC-32 check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});
