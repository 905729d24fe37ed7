/*
 * Exercises the local chain end to end: contract calls go in over JSON-RPC, and the follower reads
 * the resulting events back from the same node. One node, one follower and one list of seen
 * deposits serve all tests, so chain state carries over from test to test while the list is
 * emptied by those that check it. Deposits appear in the list only after a poll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  encodeApprove,
  encodeDepositErc20,
  encodeDepositEth,
  principalToBytes32,
} from '../../src/funding/depositCalldata';
import compiled from './compiledContracts.json' with { type: 'json' };
import { compileContracts } from './compileContracts';
import { followDeposits, type ChainDeposit, type DepositFollower } from './depositFollower';
import { startEthNode, type EthNode } from './ethNode';

const PRINCIPAL = principalToBytes32(
  'adh7j-zyakj-sfyeo-3xsmw-zpw4s-pjzyg-fvd2q-qqtf6-ik6a3-vi5jq-vae',
);

let node: EthNode;
let follower: DepositFollower;
const seen: ChainDeposit[] = [];

async function rpc(method: string, params: unknown[] = []): Promise<unknown> {
  const res = await fetch(node.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 7, method, params }),
  });
  const body = (await res.json()) as { result?: unknown; error?: { message: string } };
  if (body.error) throw new Error(body.error.message);
  return body.result;
}

/**
 * The receipt can be read straight after sending because the node mines at once and is started
 * here without a receipt delay.
 */
async function send(to: string, data: string, value = '0x0') {
  const from = node.chain.devAccount;
  const hash = (await rpc('eth_sendTransaction', [{ from, to, data, value }])) as string;
  return (await rpc('eth_getTransactionReceipt', [hash])) as { status: string; logs: unknown[] };
}

// The one-minute interval leaves the reading to the explicit polls, so each test decides when
// deposits arrive.
beforeAll(async () => {
  node = await startEthNode();
  follower = followDeposits({
    rpcUrl: node.url,
    helper: node.chain.helperAddress,
    onDeposit: (d) => seen.push(d),
    intervalMs: 60000,
  });
});
afterAll(async () => {
  // The timer stops first, so that it does not poll a closed server.
  follower.stop();
  await node.close();
});

describe('local Ethereum chain', () => {
  it('runs the contracts as the compiler builds them from their sources', () => {
    // Fails when a contract source or compiler setting changes without compiledContracts.json
    // being written again.
    expect(compileContracts()).toEqual(compiled);
  });

  it('answers the chain, the development account and its funds', async () => {
    // 0x7a69 is 31337, the default chain id.
    expect(await rpc('eth_chainId')).toBe('0x7a69');
    expect(await rpc('eth_requestAccounts')).toEqual([node.chain.devAccount]);
    // The bound is 100 ether, well under the 1000 funded, which leaves room for gas already spent.
    expect(
      BigInt((await rpc('eth_getBalance', [node.chain.devAccount])) as string),
    ).toBeGreaterThan(10n ** 20n);
    await expect(
      rpc('eth_sendTransaction', [{ from: `0x${'12'.repeat(20)}`, to: node.chain.helperAddress }]),
    ).rejects.toThrow('unknown account');
  });

  it('mints on an ETH deposit the follower reads, and not on a reverted one', async () => {
    seen.length = 0;
    // The value 0x6f05b59d3b20000 is 5 × 10^17 wei, half an ether, and is the amount expected
    // below.
    const ok = await send(
      node.chain.helperAddress,
      encodeDepositEth(PRINCIPAL),
      '0x6f05b59d3b20000',
    );
    expect(ok.status).toBe('0x1');
    // Sent with the default value of zero, which the helper reverts; a reverted call leaves no
    // log, so the follower finds one deposit, not two.
    const reverted = await send(node.chain.helperAddress, encodeDepositEth(PRINCIPAL));
    expect(reverted.status).toBe('0x0');
    await follower.poll();
    expect(seen).toEqual([
      expect.objectContaining({
        principal32: PRINCIPAL,
        subaccount32: '0'.repeat(64),
        amount: 5n * 10n ** 17n,
      }),
    ]);
    expect(seen[0]!.erc20Contract).toBeUndefined();
  });

  it('takes an ERC-20 deposit only after its approval', async () => {
    seen.length = 0;
    const { tokenAddress: token, helperAddress: helper } = node.chain;
    const amount = 25_000_000n;
    // The same call is made before and after the approval, so the allowance is the only thing that
    // differs.
    expect((await send(helper, encodeDepositErc20(token, amount, PRINCIPAL))).status).toBe('0x0');
    expect((await send(token, encodeApprove(helper, amount))).status).toBe('0x1');
    expect((await send(helper, encodeDepositErc20(token, amount, PRINCIPAL))).status).toBe('0x1');
    await follower.poll();
    expect(seen).toEqual([
      expect.objectContaining({ erc20Contract: token, amount, principal32: PRINCIPAL }),
    ]);
    // Call data is a four-byte selector followed by the helper's address, padded to one 32-byte
    // word.
    const balanceOf = `0x70a08231${helper.slice(2).padStart(64, '0')}`;
    expect(BigInt((await rpc('eth_call', [{ to: token, data: balanceOf }])) as string)).toBe(
      amount,
    );
  });

  it('keeps deposits on the chain while held, and hands them on once released', async () => {
    seen.length = 0;
    follower.hold(true);
    // One wei is enough to produce an event.
    await send(node.chain.helperAddress, encodeDepositEth(PRINCIPAL), '0x1');
    await follower.poll();
    expect(seen).toHaveLength(0);
    follower.hold(false);
    // No new deposit is sent here: the one made while held must still be in the unread range.
    await follower.poll();
    expect(seen).toHaveLength(1);
  });
});
