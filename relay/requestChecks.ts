// Checks of what a request carries; a value that fails one is answered with 400 and the message.

export class BadRequest extends Error {}

const PUBLIC_HEX = /^[0-9a-fA-F]{64}$/;
const MEMO_HEX = /^(?:[0-9a-fA-F]{2}){1,32}$/;
const DECIMAL = /^[0-9]{1,20}$/;

/** A wallet's public key: 64 hex characters, answered in lower case. */
export function checkPublicHex(value: unknown, name = 'public key'): string {
  if (typeof value !== 'string' || !PUBLIC_HEX.test(value)) {
    throw new BadRequest(`${name} must be 64 hex characters`);
  }
  return value.toLowerCase();
}

export function checkCurrency(value: string | null, known: readonly number[]): number {
  if (value === null) throw new BadRequest('currency is required');
  const id = /^[0-9]{1,9}$/.test(value) ? Number(value) : NaN;
  if (!known.includes(id)) throw new BadRequest(`unknown currency: ${value.slice(0, 20)}`);
  return id;
}

export function checkLimit(value: string | null, fallback = 20, max = 100): number {
  if (value === null) return fallback;
  const n = /^[0-9]{1,3}$/.test(value) ? Number(value) : NaN;
  if (!(n >= 1 && n <= max)) throw new BadRequest(`limit must be a whole number from 1 to ${max}`);
  return n;
}

/** A memo filter: 1 to 32 bytes of hex, answered in lower case. */
export function checkMemo(value: string | null): string | undefined {
  if (value === null) return undefined;
  if (!MEMO_HEX.test(value)) throw new BadRequest('memo must be hex of 1 to 32 bytes');
  return value.toLowerCase();
}

/** A faucet amount in cents: a decimal text from 1 to `max`. */
export function checkAmount(value: unknown, max: bigint): bigint {
  if (typeof value !== 'string' || !DECIMAL.test(value)) {
    throw new BadRequest('amount must be a decimal text of cents');
  }
  const cents = BigInt(value);
  if (cents < 1n || cents > max) throw new BadRequest(`amount must be from 1 to ${max} cents`);
  return cents;
}
