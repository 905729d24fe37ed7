// How a node's refusal of a send is read.

// A transaction the node has seen before: it was sent, and its status tells the rest.
const ALREADY_PROCESSED = /already (been )?processed|AlreadyProcessed/i;

// Words of a node refusing the payment itself rather than failing to take it.
export const SEND_REJECTION_WORDS: readonly string[] = [
  'Instruction',
  'insufficient',
  'no record of a prior credit',
  'simulation failed',
  'debit',
  'custom',
  'already',
  'blockhash',
  'nonce',
];

export function isAlreadyProcessed(message: string): boolean {
  return ALREADY_PROCESSED.test(message);
}

export function isSendRejection(message: string): boolean {
  const text = message.toLowerCase();
  return SEND_REJECTION_WORDS.some((word) => text.includes(word.toLowerCase()));
}
