import { sha256 } from '@noble/hashes/sha2.js';
import type { DepositInfo } from '../wire/relayReplies';

// What the relay publishes about deposits into chain-key tokens.

export interface BtcDepositInfo extends DepositInfo {
  min_confirmations: number;
  deposit_fee: string;
  deposit_min_amount: string | null;
}

/** The local network's ckBTC minter: 4 confirmations, no fee kept, no minimum. */
export const DEV_BTC_DEPOSIT_INFO: BtcDepositInfo = {
  min_confirmations: 4,
  deposit_fee: '0',
  deposit_min_amount: null,
};

/**
 * Address of the ETH and ERC-20 deposit contract on the local network: the first 20 bytes of
 * SHA-256 of a published text, a development value that holds no funds anywhere.
 */
export const DEV_ETH_HELPER_ADDRESS = `0x${Buffer.from(
  sha256(new TextEncoder().encode('vemo devnet ckETH deposit helper')).slice(0, 20),
).toString('hex')}`;
