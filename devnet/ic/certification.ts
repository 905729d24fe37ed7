import { Cbor } from '@icp-sdk/core/agent';
import { Principal } from '@icp-sdk/core/principal';
import { leb128, toHex, utf8 } from './bytes.ts';
import { signStateRoot, type BlsKey, type Ed25519Key } from './devKeys.ts';
import {
  digest,
  nodeDigest,
  sortChildren,
  witness,
  type DigestCache,
  type HashTree,
  type StateChildren,
  type StateNode,
} from './hashTree.ts';
import type { IngressRecord } from './ingress.ts';

/** A forged answer, so that a client's refusal of one can be tested. */
export type Forgery = 'badSignature' | 'tamperedTree';

/** The lowest and highest canister ids: the subnet's ranges cover every id. */
const CANISTER_RANGES = Cbor.encode([[new Uint8Array(10), new Uint8Array(10).fill(0xff)]]);
const DELEGATION_REFRESH_NS = 600_000_000_000n;

export interface CertifierKeys {
  root: BlsKey;
  /** the subnet's own key, when certificates come through a delegation from the root */
  subnet?: BlsKey;
  node: Ed25519Key;
}

const label = (text: string) => utf8(text);

function requestStatusNode(r: IngressRecord): StateNode {
  const children: StateChildren = [[label('status'), utf8(r.state)]];
  if (r.state === 'replied' && r.reply) children.push([label('reply'), r.reply]);
  if (r.state === 'rejected' && r.reject) {
    children.push([label('reject_code'), leb128(BigInt(r.reject.code))]);
    children.push([label('reject_message'), utf8(r.reject.message)]);
    children.push([label('error_code'), utf8(r.reject.errorCode)]);
  }
  return sortChildren(children);
}

/** Signs certificates over the state the simulator shows: time, the subnet and request statuses. */
export class Certifier {
  readonly keys: CertifierKeys;
  readonly subnetId: Principal;
  private delegation:
    { at: bigint; value: { subnet_id: Uint8Array; certificate: Uint8Array } } | undefined;

  constructor(keys: CertifierKeys) {
    this.keys = keys;
    this.subnetId = Principal.selfAuthenticating((keys.subnet ?? keys.root).der);
  }

  private subnetNode(): StateChildren {
    const key = this.keys.subnet ?? this.keys.root;
    const node: StateChildren = [
      [label('canister_ranges'), new Uint8Array(CANISTER_RANGES)],
      [
        label('node'),
        [[this.keys.node.principal.toUint8Array(), [[label('public_key'), this.keys.node.der]]]],
      ],
      [label('public_key'), key.der],
    ];
    return [[this.subnetId.toUint8Array(), node]];
  }

  /** Ranges also in their sharded form: one shard, named by its lowest canister id. */
  private rangesNode(): StateChildren {
    return [
      [this.subnetId.toUint8Array(), [[new Uint8Array(10), new Uint8Array(CANISTER_RANGES)]]],
    ];
  }

  /** The certified state for one answer: only what it can show, and the request statuses given. */
  state(nowNs: bigint, statuses: IngressRecord[]): StateChildren {
    const children: StateChildren = [
      [label('canister_ranges'), this.rangesNode()],
      [label('subnet'), this.subnetNode()],
      [label('time'), leb128(nowNs)],
    ];
    if (statuses.length > 0) {
      const byId = new Map(statuses.map((r) => [toHex(r.requestId), r]));
      children.push([
        label('request_status'),
        sortChildren(
          [...byId.values()].map((r): [Uint8Array, StateNode] => [
            r.requestId,
            requestStatusNode(r),
          ]),
        ),
      ]);
    }
    return sortChildren(children);
  }

  /**
   * Certifies one state: its root hash is signed once, and each answer is a witness of it for
   * the paths that answer asks (the time always among them), in CBOR.
   */
  certify(
    state: StateChildren,
    nowNs: bigint,
  ): (paths: Uint8Array[][], forgery?: Forgery) => Uint8Array {
    const key = this.keys.subnet ?? this.keys.root;
    const cache: DigestCache = new WeakMap();
    const signature = signStateRoot(key, nodeDigest(state, cache));
    const delegation = this.keys.subnet ? this.delegationOf(nowNs) : undefined;
    return (paths, forgery) => {
      const tree = witness(state, [[label('time')], ...paths], cache);
      const cert: Record<string, unknown> = {
        tree: forgery === 'tamperedTree' ? tamper(tree) : tree,
        signature:
          forgery === 'badSignature' ? signStateRoot(key, digest([3, utf8('forged')])) : signature,
      };
      if (delegation) cert.delegation = delegation;
      return new Uint8Array(Cbor.encode(cert));
    };
  }

  private delegationOf(nowNs: bigint): { subnet_id: Uint8Array; certificate: Uint8Array } {
    const d = this.delegation;
    const stale = !d || nowNs < d.at || nowNs - d.at > DELEGATION_REFRESH_NS;
    if (stale) {
      const state = this.state(nowNs, []);
      const id = this.subnetId.toUint8Array();
      const tree = witness(state, [
        [label('canister_ranges'), id],
        [label('subnet'), id, label('canister_ranges')],
        [label('subnet'), id, label('public_key')],
        [label('time')],
      ]);
      const certificate = new Uint8Array(
        Cbor.encode({ tree, signature: signStateRoot(this.keys.root, digest(tree)) }),
      );
      this.delegation = { at: nowNs, value: { subnet_id: id, certificate } };
    }
    return (this.delegation as { value: { subnet_id: Uint8Array; certificate: Uint8Array } }).value;
  }
}

/** The same tree with the value of its last leaf changed. */
function tamper(tree: HashTree): HashTree {
  switch (tree[0]) {
    case 1: {
      const right = tamper(tree[2]);
      return right === tree[2] ? [1, tamper(tree[1]), tree[2]] : [1, tree[1], right];
    }
    case 2:
      return [2, tree[1], tamper(tree[2])];
    case 3: {
      const v = new Uint8Array(tree[1]);
      if (v.length === 0) return [3, utf8('x')];
      v[v.length - 1] = (v[v.length - 1] as number) ^ 1;
      return [3, v];
    }
    default:
      return tree;
  }
}
