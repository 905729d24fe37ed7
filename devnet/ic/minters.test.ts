/*
 * Drives the two simulated minters and their ledgers directly, without the gateway or signed
 * requests. A typical withdrawal test builds a new devnet, funds an account by minting, approves
 * the minter as spender, withdraws, and then looks at the result variant and the balances. Time is
 * a fixed argument, so nothing waits on a clock. Block indexes in the expectations count approvals
 * as well as mints and burns, so an extra step in a test shifts them.
 */
import { describe, expect, it } from 'vitest';
import { Principal } from '@icp-sdk/core/principal';
import { bitcoinAddressProblem } from './btcAddress.ts';
import { CKBTC_MINTER_ID, CKETH_MINTER_ID, USDC_CONTRACT } from './canisterIds.ts';
import { accountFromBytes32, BLOCKED_ETH_ADDRESS } from './ckethMinter.ts';
import { createIcDevnet, type IcDevnet } from './startIcSimulator.ts';
import type { Account } from './icrcTypes.ts';
import { defaultAccount, type IcrcLedger } from './ledger.ts';

const NOW = 1_800_000_000_000_000_000n;
const user = Principal.fromUint8Array(new Uint8Array([1, 2, 3, 4]));
const me = defaultAccount(user);
const ETH_ADDR = '0x' + 'ab'.repeat(20);

/**
 * Shared so that the next fresh() can stop the network of the one before and its sweep interval.
 */
let devnet: IcDevnet | undefined;
const fresh = async () => {
  devnet?.network.stop();
  devnet = createIcDevnet();
  return devnet;
};

/**
 * Lets a minter draw on the user's default account. Empty arrays are absent Candid opts. An
 * approval costs the ledger's fee and adds a block, which the later expectations count in.
 */
function approve(ledger: IcrcLedger, spender: string, amount: bigint) {
  return ledger.approve(
    user,
    {
      from_subaccount: [],
      spender: defaultAccount(Principal.fromText(spender)),
      amount,
      expected_allowance: [],
      expires_at: [],
      fee: [],
      memo: [],
      created_at_time: [],
    },
    NOW,
  );
}

describe('the ckBTC minter', () => {
  it('gives each account its own stable address and mints a deposit once confirmed', async () => {
    const { ckbtcMinter: m, ledgers } = await fresh();
    const address = m.addressOf(me);
    expect(m.addressOf(me)).toBe(address);
    // The owner is the same and the subaccount differs, so the address must depend on both.
    expect(m.addressOf({ owner: user, subaccount: [new Uint8Array(32).fill(1)] })).not.toBe(
      address,
    );
    expect(bitcoinAddressProblem(address)).toBeUndefined();
    m.deposit(address, 70_000n, 0, NOW);
    // Three blocks leave the deposit one confirmation short, and the fourth mints it. The five
    // after that must not mint it again.
    m.mine(3, NOW);
    expect(ledgers.ckbtc.balanceOf(me)).toBe(0n);
    m.mine(1, NOW);
    expect(ledgers.ckbtc.balanceOf(me)).toBe(70_000n);
    m.mine(5, NOW);
    expect(ledgers.ckbtc.balanceOf(me)).toBe(70_000n);
  });

  it.each([
    ['a malformed address', 'bc1qnotanaddress', 60_000n, 'MalformedAddress'],
    [
      'an amount below the minimum',
      'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
      49_999n,
      'AmountTooLow',
    ],
    [
      'an amount beyond the allowance',
      '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2',
      60_001n,
      'InsufficientAllowance',
    ],
    [
      'an amount beyond the balance',
      '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy',
      500_000n,
      'InsufficientFunds',
    ],
  ])('refuses a withdrawal with %s', async (_name, address, amount, variant) => {
    const { ckbtcMinter: m, ledgers } = await fresh();
    ledgers.ckbtc.mint(me, 100_000n, NOW);
    // With an allowance of 60_000, a request for 60_001 is within the balance and fails on the
    // allowance alone. The balance case raises the allowance to 1_000_000, so that 500_000 passes
    // it and only the balance is short.
    approve(ledgers.ckbtc, CKBTC_MINTER_ID, variant === 'InsufficientFunds' ? 1_000_000n : 60_000n);
    const r = m.retrieve(user, { address, amount, from_subaccount: [] }, NOW);
    expect(Object.keys((r as { Err: object }).Err)).toEqual([variant]);
  });

  it('burns a withdrawal through the allowance', async () => {
    const { ckbtcMinter: m, ledgers } = await fresh();
    ledgers.ckbtc.mint(me, 100_000n, NOW);
    approve(ledgers.ckbtc, CKBTC_MINTER_ID, 60_000n);
    const r = m.retrieve(
      user,
      {
        address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
        amount: 60_000n,
        from_subaccount: [],
      },
      NOW,
    );
    // Block 0 is the mint, 1 the approval and 2 the burn.
    expect(r).toEqual({ Ok: { block_index: 2n } });
    // The 10 is the fee of the approval. The burn adds no fee, which leaves 39_990.
    expect(ledgers.ckbtc.balanceOf(me)).toBe(100_000n - 10n - 60_000n);
  });
});

describe('the ckETH minter', () => {
  const ETH = 10n ** 18n;

  it.each([
    ['a blocked recipient', BLOCKED_ETH_ADDRESS, ETH, 'RecipientAddressBlocked'],
    ['an amount below the minimum', ETH_ADDR, 10n ** 15n, 'AmountTooLow'],
    ['an amount beyond the allowance', ETH_ADDR, 2n * ETH, 'InsufficientAllowance'],
    ['an amount beyond the balance', ETH_ADDR, 4n * ETH, 'InsufficientFunds'],
  ])('refuses withdraw_eth with %s', async (_name, recipient, amount, variant) => {
    const { ckethMinter: m, ledgers } = await fresh();
    ledgers.cketh.mint(me, 3n * ETH, NOW);
    // The account holds 3 ETH less the approval's fee. An allowance of 1 ETH stops a request for
    // 2, and one of 5 lets a request for 4 get as far as the balance.
    approve(ledgers.cketh, CKETH_MINTER_ID, variant === 'InsufficientFunds' ? 5n * ETH : ETH);
    const r = m.withdrawEth(user, { amount, recipient, from_subaccount: [] }, NOW);
    expect(Object.keys((r as { Err: object }).Err)).toEqual([variant]);
  });

  it('traps on a recipient that is no Ethereum address, and prices gas as set', async () => {
    const { ckethMinter: m } = await fresh();
    // The result type has no variant for a malformed recipient, so this case throws instead of
    // returning Err.
    expect(() =>
      m.withdrawEth(user, { amount: ETH, recipient: '0x12', from_subaccount: [] }, NOW),
    ).toThrow('not a valid Ethereum address');
    // The starting price is 10^9 per gas, times 21_000 gas. At 2 per gas the same limit costs
    // 42_000.
    expect(m.price(21_000n).max_transaction_fee).toBe(21_000_000_000_000n);
    m.maxFeePerGas = 2n;
    expect(m.price(21_000n).max_transaction_fee).toBe(42_000n);
  });

  it('withdraws ckUSDC burning gas in ckETH, and tells which burn failed', async () => {
    const { ckethMinter: m, ledgers } = await fresh();
    const erc20 = (amount: bigint, ledger = ledgers.ckusdc.id) =>
      m.withdrawErc20(
        user,
        {
          amount,
          ckerc20_ledger_id: ledger,
          recipient: ETH_ADDR,
          from_cketh_subaccount: [],
          from_ckerc20_subaccount: [],
        },
        NOW,
      );
    expect(Object.keys((erc20(1n, ledgers.ckbtc.id) as { Err: object }).Err)).toEqual([
      'TokenNotSupported',
    ]);
    ledgers.cketh.mint(me, ETH, NOW);
    ledgers.ckusdc.mint(me, 50_000_000n, NOW);
    const gas = m.price(65_000n).max_transaction_fee;
    // Without a ckETH approval the call stops at the gas burn and adds no block, so the next
    // approval is still block 1.
    expect(erc20(1_000_000n)).toMatchObject({
      Err: { CkEthLedgerError: { error: { InsufficientAllowance: { allowance: 0n } } } },
    });
    approve(ledgers.cketh, CKETH_MINTER_ID, gas);
    // The gas burn goes through as ckETH block 2 and stands even though the token burn then fails.
    expect(erc20(1_000_000n)).toMatchObject({
      Err: { CkErc20LedgerError: { cketh_block_index: 2n, error: { InsufficientAllowance: {} } } },
    });
    // The failed attempt used up the gas allowance, so it is granted again as ckETH block 3 and
    // the next burn is block 4. On ckUSDC the mint, approval and burn are blocks 0, 1 and 2.
    approve(ledgers.cketh, CKETH_MINTER_ID, gas);
    approve(ledgers.ckusdc, CKETH_MINTER_ID, 1_000_000n);
    expect(erc20(1_000_000n)).toEqual({ Ok: { cketh_block_index: 4n, ckerc20_block_index: 2n } });
    expect(ledgers.ckusdc.balanceOf(me)).toBe(50_000_000n - 10_000n - 1_000_000n);
  });

  it('mints a deposit to the account that its calldata names', async () => {
    const { ckethMinter: m, ledgers } = await fresh();
    // Packs a principal into 32 bytes: a length byte, the principal, then zeros. The four-byte
    // user becomes 04 01 02 03 04 and 27 zero bytes.
    const principal32 = (p: Principal) => {
      const b = p.toUint8Array();
      return Buffer.concat([
        Buffer.from([b.length]),
        Buffer.from(b),
        Buffer.alloc(31 - b.length),
      ]).toString('hex');
    };
    const word = (hex: string) => hex.padStart(64, '0');
    m.depositFromCalldata(`0x17c819c4${principal32(user)}${'0'.repeat(64)}`, 5n * 10n ** 16n, NOW);
    const sub = new Uint8Array(32).fill(2);
    // The token form puts the contract and the amount before the account, each left-padded to 32
    // bytes; 7_000_000 is 6acfc0 in hex. The amount is thus in the calldata, and the value passed
    // beside it is 0n.
    const usdc = `0xdb9751af${word(USDC_CONTRACT.slice(2).toLowerCase())}${word((7_000_000).toString(16))}${principal32(user)}${Buffer.from(sub).toString('hex')}`;
    m.depositFromCalldata(usdc, 0n, NOW);
    const withSub: Account = { owner: user, subaccount: [sub] };
    expect([ledgers.cketh.balanceOf(me), ledgers.ckusdc.balanceOf(withSub)]).toEqual([
      5n * 10n ** 16n,
      7_000_000n,
    ]);
    // A leading ff claims a principal of 255 bytes where only 31 bytes follow.
    expect(() => accountFromBytes32('ff'.repeat(32))).toThrow('malformed');
    // No later fresh() stops this devnet, so the last test does it.
    devnet?.network.stop();
  });
});
