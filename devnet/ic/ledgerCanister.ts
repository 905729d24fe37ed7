/*
 * Presents one ledger as a canister, a table of named methods that pair Candid types with
 * handlers. Arguments are decoded by their types, the handler calls the ledger or reads its
 * config, and the result is encoded on the way out. The transfer and approval methods hand the
 * ledger the caller and the current time; balances and the block log live there, not here. Block
 * reads take a path of their own, with a separate encoder for the answer.
 */
import { IDL } from '@icp-sdk/core/candid';
import { encodeGetBlocksResult } from './blocksCodec.ts';
import { candidMethod, decodeArgs, type Canister } from './canister.ts';
import {
  AccountT,
  AllowanceArgsT,
  AllowanceT,
  ApproveArgsT,
  ApproveResultT,
  GetBlocksArgsT,
  MetadataValueT,
  SupportedStandardsT,
  TransferArgT,
  TransferFromArgsT,
  TransferFromResultT,
  TransferResultT,
  type Account,
  type ApproveArgs,
  type MetadataValue,
  type TransferArg,
  type TransferFromArgs,
} from './icrcTypes.ts';
import { MAX_MEMO_BYTES, type IcrcLedger } from './ledger.ts';

/** Most blocks one icrc3_get_blocks range answers. */
export const MAX_BLOCKS_PER_RANGE = 2000n;

/** The ledger's Candid interface. */
export function ledgerCanister(ledger: IcrcLedger): Canister {
  const c = ledger.config;
  // Built anew on each call, so it reads the config as it stands then. Candid nat values are
  // bigints, hence the BigInt around the plain numbers.
  const metadata = (): Array<[string, MetadataValue]> => [
    ['icrc1:decimals', { Nat: BigInt(c.decimals) }],
    ['icrc1:name', { Text: c.name }],
    ['icrc1:symbol', { Text: c.symbol }],
    ['icrc1:fee', { Nat: c.fee }],
    ['icrc1:max_memo_length', { Nat: BigInt(MAX_MEMO_BYTES) }],
  ];
  // Shared by the ICRC-1 and ICRC-10 listings, so both give the same answer. The name is also the
  // last segment of the URL.
  const standards = ['ICRC-1', 'ICRC-2', 'ICRC-3', 'ICRC-10'].map((name) => ({
    name,
    url: `https://github.com/dfinity/ICRC-1/tree/main/standards/${name}`,
  }));
  // Handlers return an array with one entry per declared result type, so a vec or opt result sits
  // in a second pair of brackets: [[]] is one result that is an empty list.
  return {
    id: c.id,
    methods: {
      icrc1_transfer: candidMethod(
        'update',
        [TransferArgT],
        [TransferResultT],
        (ctx, arg: TransferArg) => [ledger.transfer(ctx.caller, arg, ctx.nowNs)],
      ),
      icrc2_approve: candidMethod(
        'update',
        [ApproveArgsT],
        [ApproveResultT],
        (ctx, arg: ApproveArgs) => [ledger.approve(ctx.caller, arg, ctx.nowNs)],
      ),
      icrc2_transfer_from: candidMethod(
        'update',
        [TransferFromArgsT],
        [TransferFromResultT],
        (ctx, arg: TransferFromArgs) => [ledger.transferFrom(ctx.caller, arg, ctx.nowNs)],
      ),
      icrc2_allowance: candidMethod(
        'query',
        [AllowanceArgsT],
        [AllowanceT],
        (ctx, arg: { account: Account; spender: Account }) => {
          const a = ledger.allowance(arg.account, arg.spender, ctx.nowNs);
          // A Candid opt is an array of zero or one value. The test is against undefined, not
          // truthiness, so an expiry of 0n would still go out as [0n].
          return [
            { allowance: a.amount, expires_at: a.expiresAt !== undefined ? [a.expiresAt] : [] },
          ];
        },
      ),
      icrc1_balance_of: candidMethod('query', [AccountT], [IDL.Nat], (_ctx, account: Account) => [
        ledger.balanceOf(account),
      ]),
      icrc1_fee: candidMethod('query', [], [IDL.Nat], () => [c.fee]),
      icrc1_decimals: candidMethod('query', [], [IDL.Nat8], () => [c.decimals]),
      icrc1_name: candidMethod('query', [], [IDL.Text], () => [c.name]),
      icrc1_symbol: candidMethod('query', [], [IDL.Text], () => [c.symbol]),
      icrc1_total_supply: candidMethod('query', [], [IDL.Nat], () => [ledger.totalSupply]),
      icrc1_minting_account: candidMethod('query', [], [IDL.Opt(AccountT)], () => [
        [c.mintingAccount],
      ]),
      icrc1_metadata: candidMethod(
        'query',
        [],
        [IDL.Vec(IDL.Tuple(IDL.Text, MetadataValueT))],
        () => [metadata()],
      ),
      icrc1_supported_standards: candidMethod('query', [], [SupportedStandardsT], () => [
        standards,
      ]),
      icrc10_supported_standards: candidMethod('query', [], [SupportedStandardsT], () => [
        standards,
      ]),
      icrc3_get_archives: candidMethod(
        'query',
        [IDL.Record({ from: IDL.Opt(IDL.Principal) })],
        [IDL.Vec(IDL.Record({ canister_id: IDL.Principal, start: IDL.Nat, end: IDL.Nat }))],
        () => [[]],
      ),
      icrc3_supported_block_types: candidMethod(
        'query',
        [],
        [IDL.Vec(IDL.Record({ block_type: IDL.Text, url: IDL.Text }))],
        () => [
          ['1xfer', '1mint', '1burn', '2approve', '2xfer'].map((block_type) => ({
            block_type,
            url: 'https://github.com/dfinity/ICRC-1/tree/main/standards/ICRC-3',
          })),
        ],
      ),
      icrc3_get_blocks: {
        mode: 'query',
        run(_ctx, arg) {
          const [ranges] = decodeArgs([GetBlocksArgsT], arg) as [
            Array<{ start: bigint; length: bigint }>,
          ];
          // The cap applies to each range, not to the request as a whole: lengths of 5000 and 10
          // ask the ledger for 2000 and 10 blocks. The results are joined in the order of the
          // ranges.
          const blocks = ranges.flatMap((r) =>
            ledger.blockValues(
              r.start,
              r.length < MAX_BLOCKS_PER_RANGE ? r.length : MAX_BLOCKS_PER_RANGE,
            ),
          );
          // The log length goes out whatever was asked for, so an empty list of ranges still tells
          // a caller how long the log is.
          return encodeGetBlocksResult(BigInt(ledger.logLength), blocks);
        },
      },
    },
  };
}
