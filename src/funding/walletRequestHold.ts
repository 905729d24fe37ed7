// One deposit at a time asks the Ethereum wallet, per wallet and currency, whichever sheet
// pressed: a sheet closed while the wallet's prompt was open leaves its deposit running, and a
// sheet opened meanwhile must not raise a second prompt. A deposit holds its place until it
// ends, or until WALLET_PROMPT_MS pass without its wallet answering (a wallet that never answers,
// a deposit that never ends, cannot block deposits until the app restarts).

// As long as the wallet is given to answer a pairing; longer than any receipt wait.
export const WALLET_PROMPT_MS = 300000;

export interface WalletHold {
  // one request to the wallet: the hold lasts WALLET_PROMPT_MS from the request and again from
  // its answer, however late
  ask<T>(request: () => Promise<T>): Promise<T>;
  release(): void;
}

interface Held {
  lapsesAt: number;
}

const holds = new Map<string, Held>();

export function depositHoldKey(publicHex: string, currency: number): string {
  return `${publicHex}.${currency}`;
}

export function walletHeld(key: string): boolean {
  const held = holds.get(key);
  return held !== undefined && Date.now() < held.lapsesAt;
}

// The hold of a deposit about to ask the wallet, or null while another deposit has it.
export function holdWallet(key: string): WalletHold | null {
  if (walletHeld(key)) return null;
  const held: Held = { lapsesAt: Date.now() + WALLET_PROMPT_MS };
  holds.set(key, held);
  // a lapsed hold that another deposit took over is no longer this one's
  const renew = () => {
    if (holds.get(key) === held) held.lapsesAt = Date.now() + WALLET_PROMPT_MS;
  };
  return {
    async ask<T>(request: () => Promise<T>): Promise<T> {
      renew();
      try {
        return await request();
      } finally {
        renew();
      }
    },
    release() {
      if (holds.get(key) === held) holds.delete(key);
    },
  };
}

export function resetWalletHoldsForTests(): void {
  holds.clear();
}
