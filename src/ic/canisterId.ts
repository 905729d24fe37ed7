import { base32nopad } from '@scure/base';

// The textual form of a principal: lower-case base32 of a CRC-32 and the id's bytes (at most 29),
// in dash-separated groups of five. Checked here before an id goes into a gateway path.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const SHAPE = /^[a-z2-7]{5}(-[a-z2-7]{5})*(-[a-z2-7]{1,5})?$|^[a-z2-7]{1,5}$/;

export function isPrincipalText(text: unknown): text is string {
  if (typeof text !== 'string' || text.length > 63 || !SHAPE.test(text)) return false;
  let body: Uint8Array;
  try {
    body = base32nopad.decode(text.replace(/-/g, '').toUpperCase());
  } catch {
    return false;
  }
  if (body.length < 4 || body.length > 33) return false;
  const crc = ((body[0]! << 24) | (body[1]! << 16) | (body[2]! << 8) | body[3]!) >>> 0;
  return crc === crc32(body.subarray(4));
}

// The id itself, or a clear error naming what is wrong; nothing is sent with a bad id.
export function checkCanisterId(canisterId: unknown): string {
  if (!isPrincipalText(canisterId)) {
    throw new Error(`not a canister id: ${JSON.stringify(canisterId)}`);
  }
  return canisterId;
}
