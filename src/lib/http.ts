import { logWarn } from '../platform/log';
import { readCappedText } from './cappedBody';
import { composeTimeout } from './timeout';

export const DEFAULT_FETCH_TIMEOUT_MS = 10000;

// The most a small JSON reply (a faucet answer, deposit parameters) is ever read of.
export const SMALL_REPLY_MAX_BYTES = 64 * 1024;

export interface FetchOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
  signal?: AbortSignal | null;
}

// Sends the request under the options' signal, or under a timer of `ms` when there is none;
// the timer ends as soon as the status and headers arrive, so reading the body is not bounded
// by it (a caller that reads a body under a limit passes its own signal). Every response is
// returned whatever its status; only a network failure or an abort rejects.
export async function fetchWithTimeout(
  url: string,
  options: FetchOptions = {},
  ms: number = DEFAULT_FETCH_TIMEOUT_MS,
): Promise<Response> {
  const handle = composeTimeout(options.signal, ms);
  try {
    return await fetch(url, { ...options, signal: handle.signal });
  } finally {
    handle.cancel();
  }
}

// The body parsed as JSON; an unreadable or unparsable body (one cut by its signal, or one
// above `maxBytes`, included) logs one warning and gives an empty record. Never rejects.
export async function readJsonOrEmpty(
  response: Response,
  maxBytes: number = SMALL_REPLY_MAX_BYTES,
): Promise<unknown> {
  try {
    return JSON.parse(await readCappedText(response, maxBytes)) as unknown;
  } catch {
    logWarn('readJsonOrEmpty: body parse failed');
    return {};
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
