// Gateway replies: read_state (verified certificate, then request statuses and time) and queries.
import { CoreError, fromHex, fromUtf8, toHex, utf8 } from './bytes';
import { cborBytes, cborMap, cborNat, cborText, decodeCbor } from './cbor';
import { blsKeyFromDer, verifyCertificate } from './certificate';
import { lookupLeaf, type HashTree } from './hashTree';
import { requestIdsOf } from './requestId';
import type { QueryReply, ReadStateResult, RequestStatus } from '../../src/native/coreContract';

/**
 * Checked before the cast in statusOf, which would otherwise let any certified text through as a
 * state.
 */
const STATES = new Set(['received', 'processing', 'replied', 'rejected', 'done']);

/**
 * Unsigned LEB128: seven bits per byte, lowest group first, high bit set while more follow. Bytes
 * ac 02 give 44 + (2 << 7) = 300. The closing byte must also be the last one, so empty, unfinished
 * and over-long input all reach the throw.
 */
function readUleb(bytes: Uint8Array, what: string): bigint {
  let v = 0n;
  let shift = 0n;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] as number;
    v |= BigInt(b & 0x7f) << shift;
    shift += 7n;
    if ((b & 0x80) === 0) {
      if (i !== bytes.length - 1) break;
      return v;
    }
  }
  throw new CoreError(`${what} is malformed`);
}

function statusOf(tree: HashTree, id: Uint8Array): RequestStatus {
  const base = [utf8('request_status'), id];
  const leaf = lookupLeaf([...base, utf8('status')], tree);
  // Anything but found bytes, such as an absent or pruned path, counts as unknown, so a caller can
  // ask again.
  if (!(leaf instanceof Uint8Array)) return { state: 'unknown' };
  const state = fromUtf8(leaf, 'request status');
  if (!STATES.has(state)) throw new CoreError('request status is not known');
  const status: RequestStatus = { state: state as RequestStatus['state'] };
  if (state === 'replied') {
    const reply = lookupLeaf([...base, utf8('reply')], tree);
    // A missing reply is an error because the caller would have no result to decode, while a
    // missing reject message becomes '' and a missing code is left off.
    if (!(reply instanceof Uint8Array)) throw new CoreError('replied request has no reply');
    status.replyArgHex = toHex(reply);
  } else if (state === 'rejected') {
    const message = lookupLeaf([...base, utf8('reject_message')], tree);
    status.rejectMessage = message instanceof Uint8Array ? fromUtf8(message, 'reject message') : '';
    const code = lookupLeaf([...base, utf8('reject_code')], tree);
    if (code instanceof Uint8Array) status.rejectCode = Number(readUleb(code, 'reject code'));
  }
  return status;
}

// Verifies the certificate of a read_state reply against `rootKeyDer` before reading it.
export function decodeReadState(
  rootKeyDer: Uint8Array,
  bodyHex: unknown,
  requestIds: unknown,
  effectiveCanister?: Uint8Array,
): ReadStateResult {
  // Ids are checked before the certificate, so a malformed one fails without any signature work.
  // Their order fixes the order of `statuses`.
  const ids = requestIdsOf(requestIds);
  const body = cborMap(decodeCbor(fromHex(bodyHex, 'reply body')), 'read_state reply');
  const certificate = cborBytes(body.get('certificate'), 'certificate');
  // Every lookup below uses the tree returned here, never the raw body, so nothing is read if
  // verification throws.
  const tree = verifyCertificate(certificate, blsKeyFromDer(rootKeyDer), effectiveCanister);
  const result: ReadStateResult = { statuses: ids.map((id) => statusOf(tree, id)) };
  const time = lookupLeaf([utf8('time')], tree);
  if (time instanceof Uint8Array) result.timeNs = readUleb(time, 'certified time').toString();
  return result;
}

/**
 * Takes no root key and verifies no signature, unlike decodeReadState; the result is simply what
 * the gateway answered.
 */
export function decodeQuery(bodyHex: unknown): QueryReply {
  const body = cborMap(decodeCbor(fromHex(bodyHex, 'reply body')), 'query reply');
  const status = cborText(body.get('status'), 'query status');
  if (status === 'replied') {
    const reply = cborMap(body.get('reply'), 'query reply');
    return { replied: true, argHex: toHex(cborBytes(reply.get('arg'), 'reply argument')) };
  }
  if (status === 'rejected') {
    const out: QueryReply = { replied: false };
    const code = body.get('reject_code');
    // Fields the reply lacks stay off the result, so a caller can tell a missing code from code 0.
    if (code !== undefined) out.rejectCode = Number(cborNat(code, 'reject code'));
    const message = body.get('reject_message');
    if (message !== undefined) out.rejectMessage = cborText(message, 'reject message');
    return out;
  }
  throw new CoreError('query reply has no known status');
}
