/*
 * Chooses the Ethereum provider for a deposit: one injected by the environment comes first,
 * otherwise a pairing provider created on demand. Resolving, pairing and disconnecting share one
 * remembered creation promise, which a disconnect clears. Pairing hands the URI to its caller
 * through a callback and settles on approval, failure or timeout. With an empty project id the
 * pairing functions answer null, false or nothing instead of throwing.
 */
import { MAKER_SITE_URL, WALLETCONNECT_PROJECT_ID } from '../config/buildSettings';
import { M } from '../i18n/catalog';
import { messageOf } from '../../wire/errors';
import { injectedEthereum } from '../platform/injectedEthereum';
import { openExternalUrl } from '../platform/openUrl';
import type { Eip1193Provider } from './ethRequests';

// Which Ethereum provider a deposit uses, and pairing a wallet app with the pairing client.
// Without a project id pairing is off.

export interface WalletConnectProviderOptions {
  projectId: string;
  chains: [number];
  optionalChains: [number];
  showQrModal: false;
  metadata: {
    name: string;
    description: string;
    url: string;
    icons: string[];
    redirect: { native: string };
  };
}

export interface WalletConnectProvider extends Eip1193Provider {
  on(event: string, listener: (value: unknown) => void): unknown;
  removeListener(event: string, listener: (value: unknown) => void): unknown;
  connect(): Promise<unknown>;
  disconnect(): Promise<unknown>;
}

/** How long a pairing waits for a wallet to approve it. */
export const PAIR_TIMEOUT_MS = 300000;

export const APP_RETURN_LINK = 'org.morun.vemo://';

export function walletConnectOptions(chainId: number): WalletConnectProviderOptions {
  return {
    projectId: WALLETCONNECT_PROJECT_ID,
    chains: [chainId],
    optionalChains: [chainId],
    showQrModal: false,
    metadata: {
      name: 'vemo',
      description: 'vemo non-custodial wallet',
      url: MAKER_SITE_URL,
      icons: [],
      redirect: { native: APP_RETURN_LINK },
    },
  };
}

const pairingOn = (): boolean => WALLETCONNECT_PROJECT_ID !== '';

// One provider per app run: its creation, shared by every caller until a disconnect.
let remembered: Promise<WalletConnectProvider> | null = null;

export function getEthereumProvider(): Eip1193Provider | null {
  const found = injectedEthereum();
  return found === null ? null : (found as Eip1193Provider);
}

export function getWalletConnectProvider(chainId = 1): Promise<WalletConnectProvider> | null {
  if (!pairingOn()) return null;
  // The promise is stored, not the provider, so calls made during creation share it instead of
  // starting a second client. chainId counts only for the call that creates: after a call with
  // 11155111, one with 1 still gets the provider made for 11155111.
  remembered ??= import('./walletConnectClient').then((client) =>
    client.createWalletConnectProvider(walletConnectOptions(chainId)),
  );
  return remembered;
}

export async function resolveOnrampProvider(chainId = 1): Promise<Eip1193Provider | null> {
  // An injected provider ends the search here, before the pairing client is even loaded. With
  // pairing off, awaiting null gives null.
  return getEthereumProvider() ?? (await getWalletConnectProvider(chainId)) ?? null;
}

/** Completes once a wallet approved the pairing; the URI goes to onUri, then null on connect. */
export async function pairWalletConnect(
  onUri: (uri: string | null) => void,
  chainId = 1,
): Promise<void> {
  const creation = getWalletConnectProvider(chainId);
  if (creation === null) return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let provider: WalletConnectProvider | null = null;
  // Both handlers are kept in constants because removeListener needs the same function references
  // that on() was given.
  const onDisplay = (uri: unknown) => onUri(String(uri));
  const onConnect = () => onUri(null);
  try {
    provider = await creation;
    // The listeners go on before connect() is called, so that no event raised during the
    // connection is missed.
    provider.on('display_uri', onDisplay);
    provider.on('connect', onConnect);
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(M.errors.ethWallet.pairingTimedOut)),
        PAIR_TIMEOUT_MS,
      );
    });
    await Promise.race([provider.connect(), timeout]);
  } catch (e) {
    // Failures of creation, connect and timeout all leave under one prefix: "User rejected"
    // becomes "WalletConnect pairing failed: User rejected".
    throw new Error(M.errors.ethWallet.pairingFailed(messageOf(e)));
  } finally {
    // When creation failed, timer and provider are both still null and there is nothing to undo.
    // In the other cases the timer would otherwise stay scheduled for the rest of its 300000 ms.
    if (timer !== null) clearTimeout(timer);
    provider?.removeListener('display_uri', onDisplay);
    provider?.removeListener('connect', onConnect);
  }
}

export async function pairOnrampWallet(
  onUri: (uri: string | null) => void,
  chainId = 1,
): Promise<boolean> {
  if (!pairingOn()) return false;
  await pairWalletConnect(onUri, chainId);
  return true;
}

export async function disconnectWalletConnect(): Promise<void> {
  if (!pairingOn() || remembered === null) return;
  const creation = remembered;
  // Cleared before the awaits, so a caller arriving while the old session closes gets a new
  // provider, not the one being disconnected.
  remembered = null;
  try {
    await (await creation).disconnect();
  } catch {
    // a provider that never came up, or a session already gone
  }
}

export async function openWalletApp(uri: string): Promise<boolean> {
  if (!pairingOn()) return false;
  try {
    await openExternalUrl(uri);
    return true;
  } catch {
    return false;
  }
}
