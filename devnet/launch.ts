import { DEV_BTC_DEPOSIT_INFO } from '../relay/fundingParams';
import { relayOptionsFromEnv } from '../relay/settings';
import { startRelay, type Relay, type RelayOptions } from '../relay/startRelay';
import { startDevApp, type DevApp } from '../scripts/devApp';
import { followDeposits, type DepositFollower } from './eth/depositFollower';
import { startEthNode, type EthNode, type EthNodeOptions } from './eth/ethNode';
import { startIcSimulator, type IcSimulator, type IcSimulatorOptions } from './ic/startIcSimulator';
import { icBuildEnv, icRelayEnv } from './ic/devnetSettings';
import { startNfcField, type NfcField, type NfcFieldOptions } from './nfc-field/nfcField';
import { startSolanaNode, type SolanaNode, type SolanaNodeOptions } from './solana/solanaNode';

// The whole local network in one process: the Internet Computer simulator, the Solana node, the
// local Ethereum chain (whose deposits the ckETH minter follows), the relay, the NFC field and
// (unless left out) the development app pointed at them.

export interface LocalPorts {
  app: number;
  relay: number;
  ic: number;
  solana: number;
  nfc: number;
  eth: number;
}

/** The fixed ports of `npm start`. */
export const LOCAL_PORTS: Readonly<LocalPorts> = Object.freeze({
  app: 5173,
  relay: 8787,
  ic: 4943,
  solana: 8899,
  nfc: 8790,
  eth: 8545,
});

const PORT_SETTINGS: Record<keyof LocalPorts, string> = {
  app: 'VEMO_APP_PORT',
  relay: 'VEMO_RELAY_PORT',
  ic: 'VEMO_IC_PORT',
  solana: 'VEMO_SOLANA_PORT',
  nfc: 'VEMO_NFC_PORT',
  eth: 'VEMO_ETH_PORT',
};

/** The fixed ports, each overridable by its setting (VEMO_APP_PORT, VEMO_RELAY_PORT, …). */
export function portsFromEnv(env: NodeJS.ProcessEnv = process.env): LocalPorts {
  const ports = { ...LOCAL_PORTS };
  for (const key of Object.keys(PORT_SETTINGS) as Array<keyof LocalPorts>) {
    const text = env[PORT_SETTINGS[key]]?.trim();
    if (!text) continue;
    const port = Number(text);
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error(`${PORT_SETTINGS[key]} must be a port number, not "${text}"`);
    }
    ports[key] = port;
  }
  return ports;
}

export interface LocalNetworkOptions {
  /** ports on 127.0.0.1; 0 or absent takes a free one */
  ports?: Partial<LocalPorts>;
  /** start the development app too (default true) */
  app?: boolean;
  /** further VEMO_* settings of the app build */
  appEnv?: Record<string, string>;
  ic?: Omit<IcSimulatorOptions, 'port'>;
  solana?: Omit<SolanaNodeOptions, 'port'>;
  nfc?: Omit<NfcFieldOptions, 'port'>;
  eth?: Omit<EthNodeOptions, 'port'>;
  relay?: Partial<Omit<RelayOptions, 'port' | 'icUrl' | 'rootKeyHex' | 'canisterIds'>>;
}

export interface LocalNetwork {
  ic: IcSimulator;
  solana: SolanaNode;
  relay: Relay;
  nfc: NfcField;
  eth: EthNode;
  /** the ckETH minter's reading of the chain's deposits */
  ethDeposits: DepositFollower;
  app: DevApp | null;
  /** the VEMO_* settings that point an app build at this network */
  appEnv: Record<string, string>;
  /** the payer's and the merchant's page addresses (null without the app) */
  phones: { payer: string; merchant: string } | null;
  close(): Promise<void>;
}

/** The build settings of an app that uses this network. */
export function localAppEnv(
  ic: IcSimulator,
  solana: SolanaNode,
  relay: Relay,
  nfc: NfcField,
  eth: EthNode,
) {
  return {
    VEMO_RELAY_URL: relay.url,
    ...icBuildEnv(ic.url, ic.rootKeyHex, ic.canisterIds),
    VEMO_SOLANA_RPC_URL: solana.url,
    VEMO_SOL_GENESIS_HASH: solana.genesisHash,
    VEMO_NFC_FIELD_URL: nfc.url,
    VEMO_ETH_DEV_RPC_URL: eth.url,
  };
}

/** Starts the local network; on a failure, what had started is stopped again. */
export async function startLocalNetwork(opts: LocalNetworkOptions = {}): Promise<LocalNetwork> {
  const stops: Array<() => Promise<void>> = [];
  const closeAll = async () => {
    for (const stop of stops.splice(0).reverse()) {
      await stop().catch((e: unknown) => console.warn(`stop failed: ${(e as Error).message}`));
    }
  };
  try {
    const eth = await startEthNode({ ...opts.eth, port: opts.ports?.eth ?? 0 });
    stops.push(() => eth.close());
    const ic = await startIcSimulator({
      usdcContract: eth.chain.tokenAddress,
      ...opts.ic,
      port: opts.ports?.ic ?? 0,
    });
    stops.push(() => ic.close());
    const ethDeposits = followDeposits({
      rpcUrl: eth.url,
      helper: eth.chain.helperAddress,
      onDeposit: (d) => void ic.ckethMinter.deposit(d, ic.network.nowNs()),
    });
    stops.push(async () => ethDeposits.stop());
    const solana = await startSolanaNode({ ...opts.solana, port: opts.ports?.solana ?? 0 });
    stops.push(() => solana.close());
    // The relay takes this network as its own settings, as a relay deployed on its own would.
    const relay = await startRelay({
      ...(await relayOptionsFromEnv({
        ...icRelayEnv(ic.url, ic.rootKeyHex, ic.canisterIds),
        RELAY_ETH_HELPER_ADDRESS: eth.chain.helperAddress,
        RELAY_ETH_CHAIN_ID: String(eth.chain.chainId),
        RELAY_USDC_ERC20_ADDRESS: eth.chain.tokenAddress,
      })),
      btcDeposit: {
        ...DEV_BTC_DEPOSIT_INFO,
        min_confirmations: opts.ic?.btcMinConfirmations ?? DEV_BTC_DEPOSIT_INFO.min_confirmations,
      },
      ...opts.relay,
      port: opts.ports?.relay ?? 0,
    });
    stops.push(() => relay.close());
    const nfc = await startNfcField({ ...opts.nfc, port: opts.ports?.nfc ?? 0 });
    stops.push(() => nfc.close());
    const appEnv = { ...localAppEnv(ic, solana, relay, nfc, eth), ...opts.appEnv };
    let app: DevApp | null = null;
    if (opts.app !== false) {
      app = await startDevApp({ port: opts.ports?.app ?? 0, env: appEnv });
      const started = app;
      stops.push(() => started.close());
    }
    return {
      ic,
      solana,
      relay,
      nfc,
      eth,
      ethDeposits,
      app,
      appEnv,
      phones: app
        ? { payer: `${app.url}?phone=payer`, merchant: `${app.url}?phone=merchant` }
        : null,
      close: closeAll,
    };
  } catch (e) {
    await closeAll();
    throw e;
  }
}
