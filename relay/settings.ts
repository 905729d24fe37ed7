/*
 * Turns environment text into the options startRelay takes. One table holds the setting names with
 * their descriptions; it gives the name type, the text of a "not set" error and the help that
 * relay/main.ts prints. Values are trimmed and blank ones count as unset. The checks on text run
 * first, and the one network request, for a local gateway's root key, comes last.
 */
import { MAINNET_CHAIN_KEY_IDS, type IcCanisterIds } from '../wire/networkIds';
import type { RelayOptions } from './startRelay';

// The relay's own settings, read from the environment: RELAY_* only, never VEMO_* (which an app
// build would carry). The relay knows no network of its own, so what names its network is
// required; the chain-key canisters default to their mainnet ids.

/** Every setting, with what it holds. */
export const RELAY_SETTINGS = {
  RELAY_IC_URL: 'the Internet Computer HTTP gateway',
  RELAY_IC_ROOT_KEY_HEX:
    "DER hex of that network's root key (optional for a gateway on 127.0.0.1 or localhost, " +
    'which is asked for it)',
  RELAY_DEMO_LEDGER_ID: "the demo-dollar ledger's canister id",
  RELAY_MINTER_SECRET_HEX:
    "Ed25519 secret (32 bytes, hex) of the demo-dollar ledger's minting account",
  RELAY_CKBTC_LEDGER_ID: 'ckBTC ledger (default its mainnet id)',
  RELAY_CKBTC_MINTER_ID: 'ckBTC minter (default its mainnet id)',
  RELAY_CKUSDC_LEDGER_ID: 'ckUSDC ledger (default its mainnet id)',
  RELAY_CKETH_LEDGER_ID: 'ckETH ledger (default its mainnet id)',
  RELAY_CKETH_MINTER_ID: 'ckETH and ckERC20 minter (default its mainnet id)',
  RELAY_ETH_HELPER_ADDRESS: 'the ETH and ERC-20 deposit contract (default a development address)',
  RELAY_ETH_CHAIN_ID: 'the Ethereum chain id of ckETH and ckUSDC deposits (default 1)',
  RELAY_USDC_ERC20_ADDRESS: 'the USDC token contract on that chain (default mainnet USDC)',
} as const;

/**
 * Taken from the table's keys, so a name that has no row there does not compile in the lookups
 * below.
 */
export type RelaySetting = keyof typeof RELAY_SETTINGS;
export type RelayEnv = Partial<Record<RelaySetting, string>>;

/**
 * Matches plain http only, and the host must end at a port, a slash or the end of the text:
 * localhost:4943 passes, localhost.example does not.
 */
const LOCAL_GATEWAY = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/|$)/;

/** Reads the root key a local gateway reports on its status endpoint. */
async function askRootKey(icUrl: string): Promise<string> {
  // Loaded here and not at the top, so the agent library is loaded by this function only when a
  // key must be asked for.
  const { HttpAgent } = await import('@icp-sdk/core/agent');
  const status = await (await HttpAgent.create({ host: icUrl })).status();
  return Buffer.from(status.root_key as unknown as Uint8Array).toString('hex');
}

/**
 * The relay's options (all but the port) from its settings. Rejects naming the first required
 * setting that is unset or blank.
 */
export async function relayOptionsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): Promise<Omit<RelayOptions, 'port'>> {
  // An empty text is turned into undefined, which lets the ?? fallbacks below treat blank and
  // absent alike.
  const optional = (name: RelaySetting) => env[name]?.trim() || undefined;
  const required = (name: RelaySetting) => {
    const value = optional(name);
    if (!value) throw new Error(`${name} is not set: ${RELAY_SETTINGS[name]}`);
    return value;
  };
  // The order of the required() calls decides which missing setting is reported, and this one
  // comes first.
  const icUrl = required('RELAY_IC_URL');
  let rootKeyHex = optional('RELAY_IC_ROOT_KEY_HEX');
  // Called for its error, not its value: the key is known to be missing here, so this throws with
  // the usual message. A local gateway skips it and is asked at the end.
  if (!rootKeyHex && !LOCAL_GATEWAY.test(icUrl)) required('RELAY_IC_ROOT_KEY_HEX');
  const canisterIds: IcCanisterIds = {
    demoLedger: required('RELAY_DEMO_LEDGER_ID'),
    ckbtcLedger: optional('RELAY_CKBTC_LEDGER_ID') ?? MAINNET_CHAIN_KEY_IDS.ckbtcLedger,
    ckbtcMinter: optional('RELAY_CKBTC_MINTER_ID') ?? MAINNET_CHAIN_KEY_IDS.ckbtcMinter,
    ckusdcLedger: optional('RELAY_CKUSDC_LEDGER_ID') ?? MAINNET_CHAIN_KEY_IDS.ckusdcLedger,
    ckethLedger: optional('RELAY_CKETH_LEDGER_ID') ?? MAINNET_CHAIN_KEY_IDS.ckethLedger,
    ckethMinter: optional('RELAY_CKETH_MINTER_ID') ?? MAINNET_CHAIN_KEY_IDS.ckethMinter,
  };
  const minterSecretHex = required('RELAY_MINTER_SECRET_HEX');
  const ethHelperAddress = optional('RELAY_ETH_HELPER_ADDRESS');
  const chainText = optional('RELAY_ETH_CHAIN_ID');
  // Number() turns "1.5" into a fraction and other text into NaN, and the test below refuses both,
  // as well as 0 and negative numbers.
  const ethChainId = chainText === undefined ? undefined : Number(chainText);
  if (ethChainId !== undefined && !(Number.isSafeInteger(ethChainId) && ethChainId > 0)) {
    throw new Error(`RELAY_ETH_CHAIN_ID must be a positive whole number, not "${chainText}"`);
  }
  const usdcErc20Address = optional('RELAY_USDC_ERC20_ADDRESS');
  for (const [name, value] of [
    ['RELAY_ETH_HELPER_ADDRESS', ethHelperAddress],
    ['RELAY_USDC_ERC20_ADDRESS', usdcErc20Address],
  ] as const) {
    // Looks at the form alone; upper and lower case digits both pass, and the value is kept as
    // written.
    if (value !== undefined && !/^0x[0-9a-fA-F]{40}$/.test(value)) {
      throw new Error(`${name} must be "0x" and 40 hex digits, not "${value}"`);
    }
  }
  // Left until the other settings have passed, so a typing mistake is reported without waiting on
  // the gateway.
  rootKeyHex ??= await askRootKey(icUrl);
  // Optional values that are unset are left out as keys, and startRelay then applies its own
  // defaults. The ethereum part appears when either of its settings is given: with a chain id
  // alone it holds just chainId.
  return {
    icUrl,
    rootKeyHex,
    canisterIds,
    minterSecretHex,
    ...(ethHelperAddress ? { ethHelperAddress } : {}),
    ...(ethChainId !== undefined || usdcErc20Address
      ? {
          ethereum: {
            ...(ethChainId !== undefined ? { chainId: ethChainId } : {}),
            ...(usdcErc20Address ? { usdcContract: usdcErc20Address } : {}),
          },
        }
      : {}),
  };
}
