import { Principal } from '@icp-sdk/core/principal';
import { toHex } from './bytes.ts';
import { adminHandler } from './admin.ts';
import { IC_CANISTER_IDS, USDC_CONTRACT, type IcCanisterIds } from './canisterIds.ts';
import { Certifier } from './certification.ts';
import { CkBtcMinter } from './ckbtcMinter.ts';
import { BLOCKED_ETH_ADDRESS, CkEthMinter } from './ckethMinter.ts';
import {
  blsKeyFromSeed,
  DEV_NODE_SEED,
  DEV_ROOT_SEED,
  DEV_SUBNET_SEED,
  DEV_FAUCET_SEED,
  ed25519KeyFromSeed,
  ed25519SecretOfSeed,
  type BlsKey,
} from './devKeys.ts';
import { defaultAccount, IcrcLedger } from './ledger.ts';
import { ledgerCanister } from './ledgerCanister.ts';
import { IcNetwork, type LifecycleTimes } from './network.ts';
import { serveGateway } from './server.ts';

export const ADMIN_PREFIX = '/admin';

/** The demo-dollar faucet's Ed25519 secret (32 bytes, hex), derived from its published seed. */
export const devFaucetSecretHex = (): string => toHex(ed25519SecretOfSeed(DEV_FAUCET_SEED));

/** The faucet key's self-authenticating principal: the demo ledger's default minting account. */
export const devFaucetPrincipal = (): Principal => ed25519KeyFromSeed(DEV_FAUCET_SEED).principal;

export interface IcSimulatorOptions {
  /** TCP port on 127.0.0.1; 0 (the default) takes a free one */
  port?: number;
  /** certificates signed by a subnet key delegated from the root key (default true) */
  delegation?: boolean;
  /** timing of a call's lifecycle (defaults: 100 ms received, 200 ms processing, done at expiry) */
  lifecycle?: Partial<LifecycleTimes>;
  /** minting account of the demo-dollar ledger (principal text; default the faucet's principal) */
  demoMintingAccount?: string;
  /** transfer fee of the demo-dollar ledger in cents (default 0) */
  demoFee?: bigint;
  /** confirmations after which a BTC deposit is minted (default 4) */
  btcMinConfirmations?: number;
  /** mine one Bitcoin block every this many ms; 0 (the default) mines only on the admin's request */
  btcBlockIntervalMs?: number;
  /** the ckETH minter's max fee per gas in wei (default 1 gwei) */
  ethMaxFeePerGas?: bigint;
  /** clock offset in ms from the machine's clock (default 0) */
  clockOffsetMs?: number;
  /** the ERC-20 contract whose deposits mint ckUSDC (default mainnet USDC) */
  usdcContract?: string;
}

export interface IcDevnet {
  root: BlsKey;
  certifier: Certifier;
  network: IcNetwork;
  ledgers: { demo: IcrcLedger; ckbtc: IcrcLedger; ckusdc: IcrcLedger; cketh: IcrcLedger };
  ckbtcMinter: CkBtcMinter;
  ckethMinter: CkEthMinter;
}

export interface IcSimulator {
  url: string;
  port: number;
  /** the devnet root key, DER, as lower-case hex */
  rootKeyHex: string;
  rootKeyDer: Uint8Array;
  subnetId: string;
  canisterIds: IcCanisterIds;
  network: IcNetwork;
  ledgers: { demo: IcrcLedger; ckbtc: IcrcLedger; ckusdc: IcrcLedger; cketh: IcrcLedger };
  ckbtcMinter: CkBtcMinter;
  ckethMinter: CkEthMinter;
  close(): Promise<void>;
}

/** The devnet's network, ledgers and minters, without the HTTP gateway. */
export function createIcDevnet(opts: IcSimulatorOptions = {}): IcDevnet {
  const root = blsKeyFromSeed(DEV_ROOT_SEED);
  const certifier = new Certifier({
    root,
    ...(opts.delegation === false ? {} : { subnet: blsKeyFromSeed(DEV_SUBNET_SEED) }),
    node: ed25519KeyFromSeed(DEV_NODE_SEED),
  });
  const network = new IcNetwork(certifier, {
    receivedMs: opts.lifecycle?.receivedMs ?? 100,
    processingMs: opts.lifecycle?.processingMs ?? 200,
    ...(opts.lifecycle?.doneAfterMs !== undefined
      ? { doneAfterMs: opts.lifecycle.doneAfterMs }
      : {}),
  });
  network.clockOffsetMs = opts.clockOffsetMs ?? 0;

  const ids = IC_CANISTER_IDS;
  const p = (text: string) => Principal.fromText(text);
  const demoMinter = opts.demoMintingAccount ? p(opts.demoMintingAccount) : devFaucetPrincipal();
  const ledgers = {
    demo: new IcrcLedger({
      id: p(ids.demoLedger),
      name: 'Demo Dollar',
      symbol: 'DEMO',
      decimals: 2,
      fee: opts.demoFee ?? 0n,
      mintingAccount: defaultAccount(demoMinter),
    }),
    ckbtc: new IcrcLedger({
      id: p(ids.ckbtcLedger),
      name: 'ckBTC',
      symbol: 'ckBTC',
      decimals: 8,
      fee: 10n,
      mintingAccount: defaultAccount(p(ids.ckbtcMinter)),
    }),
    ckusdc: new IcrcLedger({
      id: p(ids.ckusdcLedger),
      name: 'ckUSDC',
      symbol: 'ckUSDC',
      decimals: 6,
      fee: 10_000n,
      mintingAccount: defaultAccount(p(ids.ckethMinter)),
    }),
    cketh: new IcrcLedger({
      id: p(ids.ckethLedger),
      name: 'ckETH',
      symbol: 'ckETH',
      decimals: 18,
      fee: 2_000_000_000_000n,
      mintingAccount: defaultAccount(p(ids.ckethMinter)),
    }),
  };
  const ckbtcMinter = new CkBtcMinter(p(ids.ckbtcMinter), ledgers.ckbtc, {
    minConfirmations: opts.btcMinConfirmations ?? 4,
    retrieveMinSats: 50_000n,
  });
  const ckethMinter = new CkEthMinter(
    p(ids.ckethMinter),
    ledgers.cketh,
    [{ ledger: ledgers.ckusdc, contract: opts.usdcContract ?? USDC_CONTRACT, symbol: 'ckUSDC' }],
    {
      minWithdrawalWei: 10_000_000_000_000_000n,
      maxFeePerGas: opts.ethMaxFeePerGas ?? 1_000_000_000n,
      maxPriorityFeePerGas: 1_000_000_000n,
      blockedAddresses: [BLOCKED_ETH_ADDRESS],
    },
  );
  for (const l of Object.values(ledgers)) network.install(ledgerCanister(l));
  network.install(ckbtcMinter.canister());
  network.install(ckethMinter.canister());

  return { root, certifier, network, ledgers, ckbtcMinter, ckethMinter };
}

/** Starts the Internet Computer simulator on 127.0.0.1. */
export async function startIcSimulator(opts: IcSimulatorOptions = {}): Promise<IcSimulator> {
  const { root, certifier, network, ledgers, ckbtcMinter, ckethMinter } = createIcDevnet(opts);
  const ids = IC_CANISTER_IDS;
  const rootKeyHex = toHex(root.der);
  const info = () => ({
    rootKeyHex,
    subnetId: certifier.subnetId.toText(),
    delegation: certifier.keys.subnet !== undefined,
    canisterIds: ids,
    nowNs: network.nowNs(),
    clockOffsetMs: network.clockOffsetMs,
    executedCalls: network.executed,
    demoMintingAccount: ledgers.demo.config.mintingAccount.owner.toText(),
  });
  const miner =
    opts.btcBlockIntervalMs && opts.btcBlockIntervalMs > 0
      ? setInterval(() => ckbtcMinter.mine(1, network.nowNs()), opts.btcBlockIntervalMs)
      : undefined;
  miner?.unref();
  const gateway = await serveGateway(
    {
      network,
      rootKeyDer: root.der,
      adminPrefix: ADMIN_PREFIX,
      admin: adminHandler({ network, ledgers, ckbtcMinter, ckethMinter, info }, ADMIN_PREFIX),
    },
    opts.port,
  );
  return {
    url: gateway.served.url,
    port: gateway.served.port,
    rootKeyHex,
    rootKeyDer: root.der,
    subnetId: certifier.subnetId.toText(),
    canisterIds: ids,
    network,
    ledgers,
    ckbtcMinter,
    ckethMinter,
    close: () => {
      if (miner) clearInterval(miner);
      network.stop();
      gateway.closeHanging();
      return gateway.served.close();
    },
  };
}
