/*
 * Tests the journey store against a fake key-value store that can refuse a set number of reads or
 * writes. The first group checks how stored text is parsed; the second checks the queue: the order
 * of steps, what is written, who is told and what survives a failure. The fakes are hoisted
 * because the mock factories refer to them, and the module under test is imported after them. Its
 * queue lives as long as the module, so a test has to await its steps before the next one clears
 * the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A key-value store whose chosen reads and writes fail.
const store = vi.hoisted(() => {
  const data = new Map<string, string>();
  // How many of the coming calls fail: each failure takes one off, so a value of 1 refuses the
  // next call and lets the one after it through.
  const failures = { reads: 0, writes: 0 };
  return {
    data,
    failures,
    getItem: vi.fn(async (key: string) => {
      if (failures.reads > 0) {
        failures.reads--;
        throw new Error('read refused');
      }
      // A missing key reads as null, which the parser takes as an empty journey.
      return data.get(key) ?? null;
    }),
    setItem: vi.fn(async (key: string, value: string) => {
      if (failures.writes > 0) {
        failures.writes--;
        throw new Error('write refused');
      }
      data.set(key, value);
    }),
  };
});
const warnings = vi.hoisted(() => [] as string[]);

vi.mock('../platform/keyValueStore', () => ({ keyValueStore: store }));
// Collects the warnings so that tests can check both their text and that there are none.
vi.mock('../platform/log', () => ({ logWarn: (line: string) => warnings.push(line) }));

const {
  awardStamp,
  EMPTY_JOURNEY,
  hasSeen,
  hasStamp,
  loadJourney,
  markSeen,
  parseJourney,
  subscribeJourney,
} = await import('./journeyStore');

const KEY = 'vemo.journey.v1';
const stored = () => JSON.parse(store.data.get(KEY) ?? 'null');

beforeEach(() => {
  store.data.clear();
  store.failures.reads = 0;
  store.failures.writes = 0;
  // Clears the recorded calls but keeps the implementation.
  store.setItem.mockClear();
  warnings.length = 0;
});

describe('parseJourney', () => {
  // The given texts are all valid JSON of the wrong shape, which is not worth a warning; a text
  // that does not parse is covered by the next test.
  it.each([
    ['absent', undefined],
    ['"{}"', '{}'],
    ['"[]"', '[]'],
    ['"null"', 'null'],
    ['a number', '5'],
    ['stamps not a list', '{"stamps":"walkthroughDone","at":{}}'],
    ['at missing', '{"stamps":["walkthroughDone"]}'],
    ['at null', '{"stamps":["walkthroughDone"],"at":null}'],
  ])('reads %s as the empty journey, silently', (_name, text) => {
    expect(parseJourney(text)).toEqual(EMPTY_JOURNEY);
    expect(warnings).toEqual([]);
  });

  it('reads a corrupt text as empty with a warning', () => {
    expect(parseJourney('{"stamps":')).toEqual(EMPTY_JOURNEY);
    expect(warnings).toHaveLength(1);
    // The parse error's wording depends on the JavaScript engine, so the pattern only asks that
    // some message follows.
    expect(warnings[0]).toMatch(/^journey: corrupt payload, starting empty: \S/);
  });

  it('keeps only string stamps and seen keys and finite times', () => {
    const journey = parseJourney(
      '{"stamps":[3,"fundsReady","fundsReady","other"],' +
        '"at":{"__proto__":5,"fundsReady":17,"walkthroughDone":"18","tripReady":null},' +
        '"seen":["payReview",false]}',
    );
    // Duplicates and unknown names are kept; only the number 3 is dropped.
    expect(journey.stamps).toEqual(['fundsReady', 'fundsReady', 'other']);
    // Compared as entries because `__proto__` in an object literal would set the prototype instead
    // of a member. The text "18" and the null are not finite numbers and are gone.
    expect(Object.entries(journey.at)).toEqual([
      ['__proto__', 5],
      ['fundsReady', 17],
    ]);
    expect(journey.seen).toEqual(['payReview']);
    expect(parseJourney('{"stamps":[],"at":{},"seen":"x"}').seen).toEqual([]);
  });
});

describe('journey queue', () => {
  const heard: string[][] = [];
  let unsubscribe = () => {};
  beforeEach(() => {
    heard.length = 0;
    // Flattens each notice into its stamps followed by its seen keys.
    unsubscribe = subscribeJourney((journey) => heard.push([...journey.stamps, ...journey.seen]));
  });
  afterEach(() => unsubscribe());

  it('stores back-to-back steps in call order, one notice per write', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    // Started without waiting in between, so the order comes from the queue alone.
    const steps = [awardStamp('walkthroughDone'), markSeen('payReview'), awardStamp('fundsReady')];
    await Promise.all(steps);
    expect(store.data.get(KEY)).toBe(
      '{"stamps":["walkthroughDone","fundsReady"],"at":{"walkthroughDone":1000,"fundsReady":1000},"seen":["payReview"]}',
    );
    // In the last notice payReview follows fundsReady because of the flattening, although it was
    // stored earlier.
    expect(heard).toEqual([
      ['walkthroughDone'],
      ['walkthroughDone', 'payReview'],
      ['walkthroughDone', 'fundsReady', 'payReview'],
    ]);
    vi.restoreAllMocks();
  });

  it('writes nothing for a stamp or key already held and keeps its first time', async () => {
    store.data.set(
      KEY,
      '{"stamps":["recoverySaved"],"at":{"recoverySaved":5},"seen":["offlineQr"]}',
    );
    const journey = await awardStamp('recoverySaved');
    await markSeen('offlineQr');
    // The time stays 5: a second award does not move the first one.
    expect(journey.at.recoverySaved).toBe(5);
    expect(store.setItem).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });

  it('keeps going past a failed write without building on it', async () => {
    store.failures.writes = 1;
    const failed = awardStamp('fundsReady');
    const next = awardStamp('paymentTested');
    // The caller still gets a journey with the stamp, although it was not stored.
    expect(hasStamp(await failed, 'fundsReady')).toBe(true);
    await next;
    // The second step read the store again instead of taking over the first one's result, so
    // fundsReady is absent here.
    expect(stored().stamps).toEqual(['paymentTested']);
    expect(heard).toEqual([['paymentTested']]);
    expect(warnings).toEqual(['journey: persist failed (ignored): write refused']);
  });

  it('never writes after a failed read, so stored stamps survive', async () => {
    store.data.set(KEY, '{"stamps":["walkthroughDone"],"at":{"walkthroughDone":1},"seen":[]}');
    store.failures.reads = 1;
    await awardStamp('tripReady');
    // Had the step written its one stamp, walkthroughDone would have been replaced.
    expect(stored().stamps).toEqual(['walkthroughDone']);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^journey: .*read refused$/);
    // The refused read affected one step only: this one reads the old record and adds to it.
    const after = await markSeen('passportCollapsed');
    expect(hasSeen(after, 'passportCollapsed') && hasStamp(after, 'walkthroughDone')).toBe(true);
    expect(stored().seen).toEqual(['passportCollapsed']);
  });

  it('replaces a corrupt entry with a record built on the empty one', async () => {
    store.data.set(KEY, 'not json');
    // Unlike a refused read, a corrupt text counts as read and empty, so this step does write.
    await awardStamp('flowUnderstood');
    expect(stored().stamps).toEqual(['flowUnderstood']);
  });

  it('loads the empty journey when the store fails', async () => {
    store.failures.reads = 1;
    expect(await loadJourney()).toEqual(EMPTY_JOURNEY);
    expect(warnings).toEqual(['journey: load failed, starting empty: read refused']);
  });
});
