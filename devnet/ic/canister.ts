import { IDL } from '@icp-sdk/core/candid';
import type { Principal } from '@icp-sdk/core/principal';

/** What a method sees of the call that runs it. */
export interface CallContext {
  caller: Principal;
  nowNs: bigint;
}

/** A canister-side failure: the call is rejected with the canister's trap text. */
export class Trap extends Error {}

export interface CanisterMethod {
  mode: 'update' | 'query';
  run(ctx: CallContext, arg: Uint8Array): Uint8Array;
}

export interface Canister {
  id: Principal;
  methods: Record<string, CanisterMethod>;
}

/** A call's Candid argument; one that does not decode traps, as a canister does. */
export function decodeArgs(argTypes: IDL.Type[], arg: Uint8Array): unknown[] {
  try {
    return IDL.decode(argTypes, arg);
  } catch (e) {
    throw new Trap(
      `failed to decode call arguments: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
}

/** A Candid method: decodes its argument, runs, encodes its reply. */
export function candidMethod<A extends unknown[], R extends unknown[]>(
  mode: 'update' | 'query',
  argTypes: IDL.Type[],
  retTypes: IDL.Type[],
  fn: (ctx: CallContext, ...args: A) => R,
): CanisterMethod {
  return {
    mode,
    run: (ctx, arg) =>
      new Uint8Array(IDL.encode(retTypes, fn(ctx, ...(decodeArgs(argTypes, arg) as A)))),
  };
}
