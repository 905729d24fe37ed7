/*
 * Keeps the journey record in the key-value store and changes it one step at a time. A change is a
 * function from one journey to the next: the queue runs it on a freshly read record, writes the
 * result if it differs and then tells the subscribers. No copy is held in memory, so the stored
 * entry is the only state the steps build on. Storage failures are logged and not thrown, and
 * callers still get a journey back.
 */
import { JOURNEY_STORAGE_KEY } from '../config/storageKeys';
import { keyValueStore } from '../platform/keyValueStore';
import { messageOf } from '../../wire/errors';
import { isRecord } from '../lib/http';
import { logWarn } from '../platform/log';

// The device's journey: stamps with their first award times and one-time hints already seen.
// Every change goes through one app-wide queue; every persisted change is announced.

export const JOURNEY_STAMPS = {
  walkthroughDone: 'walkthroughDone',
  recoverySaved: 'recoverySaved',
  flowUnderstood: 'flowUnderstood',
  fundsReady: 'fundsReady',
  paymentTested: 'paymentTested',
  firstOfflinePayment: 'firstOfflinePayment',
  tripReady: 'tripReady',
} as const;

export type StampId = (typeof JOURNEY_STAMPS)[keyof typeof JOURNEY_STAMPS];

export interface Journey {
  readonly stamps: readonly string[];
  /**
   * Award times in milliseconds, keyed by stamp id.
   */
  readonly at: Readonly<Record<string, number>>;
  readonly seen: readonly string[];
}

/**
 * Frozen at both levels because the same object is handed to many callers.
 */
export const EMPTY_JOURNEY: Journey = Object.freeze({
  stamps: Object.freeze([]),
  at: Object.freeze({}),
  seen: Object.freeze([]),
});

type Subscriber = (journey: Journey) => void;

const subscribers = new Set<Subscriber>();
/**
 * The end of the queue. It has to stay free of rejections, or the steps chained after it would not
 * run.
 */
let queueTail: Promise<unknown> = Promise.resolve();

/**
 * Absent text and JSON of the wrong shape give the empty journey silently; text that does not
 * parse also logs. Stamp names are not checked against the known ids, so unknown ones survive a
 * rewrite.
 */
export function parseJourney(text?: string | null): Journey {
  if (text === undefined || text === null) return EMPTY_JOURNEY;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    logWarn(`journey: corrupt payload, starting empty: ${messageOf(e)}`);
    return EMPTY_JOURNEY;
  }
  // Stamps and times are required, while a missing or malformed seen list is read as empty further
  // down.
  if (!isRecord(value) || !Array.isArray(value.stamps) || !isRecord(value.at)) return EMPTY_JOURNEY;
  const strings = (list: unknown[]) => list.filter((s): s is string => typeof s === 'string');
  return {
    stamps: strings(value.stamps),
    // fromEntries defines own members, so a "__proto__" member stays a plain entry
    at: Object.fromEntries(
      Object.entries(value.at).filter((entry): entry is [string, number] =>
        Number.isFinite(entry[1]),
      ),
    ),
    seen: Array.isArray(value.seen) ? strings(value.seen) : [],
  };
}

/**
 * Keeps a failed read apart from an empty record, which `runStep` must not confuse.
 */
type StoredRead = { ok: true; journey: Journey } | { ok: false; message: string };

async function readStored(): Promise<StoredRead> {
  try {
    return { ok: true, journey: parseJourney(await keyValueStore.getItem(JOURNEY_STORAGE_KEY)) };
  } catch (e) {
    return { ok: false, message: messageOf(e) };
  }
}

/**
 * Reads outside the queue, so steps still waiting there are not in the result.
 */
export async function loadJourney(): Promise<Journey> {
  const read = await readStored();
  if (read.ok) return read.journey;
  logWarn(`journey: load failed, starting empty: ${read.message}`);
  return EMPTY_JOURNEY;
}

export function hasStamp(journey: Journey, id: string): boolean {
  return journey.stamps.includes(id);
}

export function hasSeen(journey: Journey, key: string): boolean {
  return journey.seen.includes(key);
}

/**
 * Returns the same object when the stamp is held, which keeps the first time and tells `runStep`
 * by identity that there is nothing to write.
 */
export function withStamp(journey: Journey, id: string, atMs: number): Journey {
  if (hasStamp(journey, id)) return journey;
  return { stamps: [...journey.stamps, id], at: { ...journey.at, [id]: atMs }, seen: journey.seen };
}

function withSeen(journey: Journey, key: string): Journey {
  if (hasSeen(journey, key)) return journey;
  return { stamps: journey.stamps, at: journey.at, seen: [...journey.seen, key] };
}

function notify(journey: Journey): void {
  // Loops over a copy, so a subscriber that adds or removes one during the notice does not change
  // this round. One that throws does not keep the rest from being told.
  for (const subscriber of [...subscribers]) {
    try {
      subscriber(journey);
    } catch (e) {
      logWarn(`journey: subscriber failed: ${messageOf(e)}`);
    }
  }
}

// One read-modify-write step. A step that cannot read the stored entry writes nothing:
// a record built on the empty journey would replace stamps that may still be stored.
async function runStep(change: (journey: Journey) => Journey): Promise<Journey> {
  const read = await readStored();
  if (!read.ok) {
    logWarn(`journey: load failed, step not written: ${read.message}`);
    // The caller gets a journey with just this change, which is neither stored nor announced.
    return change(EMPTY_JOURNEY);
  }
  const next = change(read.journey);
  // Compares identity, not content: a change function has to return its argument when it changes
  // nothing.
  if (next === read.journey) return next;
  try {
    await keyValueStore.setItem(
      JOURNEY_STORAGE_KEY,
      JSON.stringify({ stamps: next.stamps, at: next.at, seen: next.seen }),
    );
  } catch (e) {
    logWarn(`journey: persist failed (ignored): ${messageOf(e)}`);
    // Returns before the notice, so subscribers hear only of what was stored.
    return next;
  }
  notify(next);
  return next;
}

function enqueue(change: (journey: Journey) => Journey): Promise<Journey> {
  // The read happens inside the step, after the previous one has ended. Two awards made back to
  // back thus both survive; reading at once, the second would overwrite the first.
  const step = queueTail.then(() => runStep(change));
  // The tail swallows a rejection so that later steps still run, while the caller holds `step`
  // itself and would see it.
  queueTail = step.catch(() => undefined);
  return step;
}

export function awardStamp(id: StampId): Promise<Journey> {
  // The clock is read when the step runs, not when it is queued.
  return enqueue((journey) => withStamp(journey, id, Date.now()));
}

export function markSeen(key: string): Promise<Journey> {
  return enqueue((journey) => withSeen(journey, key));
}

export function subscribeJourney(subscriber: Subscriber): () => void {
  // wrapped so that the same callback added twice is two subscriptions
  const entry: Subscriber = (journey) => subscriber(journey);
  subscribers.add(entry);
  // Removes this subscription alone; calling it again has no effect.
  return () => {
    subscribers.delete(entry);
  };
}
