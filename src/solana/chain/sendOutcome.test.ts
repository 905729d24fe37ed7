/*
 * Pins how error texts of a failed send are sorted into sent, rejected or unreachable.
 */
import { describe, expect, it } from 'vitest';
import { isAlreadyProcessed, isSendRejection } from './sendOutcome';

// How the broadcast reads a failed send: taken already (then its status decides), refused (1),
// or not reached (2).
const read = (message: string) =>
  isAlreadyProcessed(message) ? 'sent' : isSendRejection(message) ? 'rejected' : 'unreachable';

describe('a failed send', () => {
  // The first row also contains "simulation failed" and "already", so it would read as rejected if
  // the already-processed test did not come first. "ALREADY in use" matches the word list in spite
  // of its case, but not the processed pattern. The HTTP, timeout and fetch rows contain none of
  // the listed words and fall through to unreachable, which leaves open whether the send arrived.
  it.each([
    [
      'solana rpc: Transaction simulation failed: This transaction has already been processed',
      'sent',
    ],
    ['solana rpc: AlreadyProcessed', 'sent'],
    ['solana rpc: Transaction simulation failed: Blockhash not found', 'rejected'],
    ['solana rpc: Transaction simulation failed: Insufficient funds for fee', 'rejected'],
    [
      'solana rpc: Transaction simulation failed: Attempt to debit an account but found no record of a prior credit.',
      'rejected',
    ],
    ['solana rpc: Error processing Instruction 1: custom program error: 0x1', 'rejected'],
    ['solana rpc: Transaction nonce is invalid', 'rejected'],
    ['solana rpc: account ALREADY in use', 'rejected'],
    ['solana rpc http 429', 'unreachable'],
    ['solana rpc http 500', 'unreachable'],
    ['The operation was aborted due to timeout', 'unreachable'],
    ['fetch failed', 'unreachable'],
  ])('%s reads as %s', (message, outcome) => {
    expect(read(message)).toBe(outcome);
  });
});
