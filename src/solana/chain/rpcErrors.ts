// A JSON-RPC error reply: the node answered the call and refused it. For a send this means the
// transaction was not taken; any other failure of a send leaves that open.
export class SolanaNodeRefusal extends Error {}

export function isNodeRefusal(failure: unknown): boolean {
  return failure instanceof SolanaNodeRefusal;
}
