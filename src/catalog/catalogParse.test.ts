/*
 * Pins how leniently a currency document is read: which damage drops a row, a network or the whole
 * document, and which merely resets a field. Whole documents come first, then single ICP rows,
 * then Solana rows. Several inputs go through JSON so that they have the shape of decoded data.
 */
import { describe, expect, it } from 'vitest';
import { BUNDLED_NETWORKS } from './bundledCatalog';
import { parseIcpRow, parseNetworkCatalog, parseSolanaRow } from './catalogParse';
import { icpCatalogOf } from './catalogLookup';

/**
 * Takes `unknown` rows so that broken ones can be passed without casts.
 */
const net = (protocol: string, environment: string, assets: unknown[]) => ({
  protocol,
  name: 'N',
  environment,
  assets,
});

describe('parseNetworkCatalog', () => {
  // The unknown protocol and environment cases carry a row that would parse elsewhere, so the
  // network itself is what gets rejected. In the "no row parses" case the network is kept, but
  // with zero rows in total the document still counts as unusable.
  it.each<[string, unknown]>([
    ['not an object', 'networks'],
    ['networks not a list', { networks: {} }],
    ['only an unknown protocol', { networks: [net('eth', 'mainnet', [{ currency: 0 }])] }],
    ['only an unknown environment', { networks: [net('icp', 'devnet', [{ currency: 0 }])] }],
    ['no row parses', { networks: [net('icp', 'mainnet', [{ currency: '1' }, null])] }],
    ['assets not a list', { networks: [{ ...net('icp', 'mainnet', []), assets: {} }] }],
  ])('%s gives null', (_, document) => {
    expect(parseNetworkCatalog(document)).toBeNull();
  });

  it('keeps empty networks, odd names and duplicates once any row parses', () => {
    // One good row anywhere is enough to keep the empty testnet network too. The numeric name
    // becomes an empty text, `junk` is dropped from its list, and the network with protocol
    // `other` disappears along with its row.
    const catalog = parseNetworkCatalog({
      networks: [
        { protocol: 'icp', name: 7, environment: 'testnet', assets: [] },
        net('icp', 'mainnet', [{ currency: 1 }, { currency: 1, symbol: 'x' }, 'junk']),
        net('solana', 'mainnet', [{ token: 'SOL', symbol: 'SOL', decimals: 9 }]),
        net('other', 'mainnet', [{ currency: 2 }]),
      ],
    });
    expect(catalog?.map((n) => [n.protocol, n.name, n.environment, n.assets.length])).toEqual([
      ['icp', '', 'testnet', 0],
      ['icp', 'N', 'mainnet', 2],
      ['solana', 'N', 'mainnet', 1],
    ]);
  });

  it('marks rows of a testnet network and reads the built-in catalog back unchanged', () => {
    const catalog = parseNetworkCatalog({ networks: [net('icp', 'testnet', [{ currency: 7 }])] });
    expect(catalog && icpCatalogOf(catalog)[0]?.testnet).toBe(true);
    // Bundled rows must already have the form the parser produces. A bundled value that the parser
    // would reset or clean, or a testnet flag at odds with its network, breaks this equality.
    const roundTrip = parseNetworkCatalog(
      JSON.parse(JSON.stringify({ networks: BUNDLED_NETWORKS })),
    );
    expect(roundTrip).toEqual(BUNDLED_NETWORKS);
  });
});

describe('parseIcpRow', () => {
  // The row's own `testnet: true` loses to the argument, `decimals` given as a text is not
  // converted, and ramp names are case-sensitive, so `direct` reads as `Unavailable`.
  it('fills every missing or mistyped field with its default', () => {
    expect(
      parseIcpRow({ currency: 3, testnet: true, decimals: '6', onramp: 'direct' }, false),
    ).toEqual({
      currency: 3,
      ledger: '',
      mintable: false,
      minter: null,
      minter_family: null,
      symbol: null,
      decimals: null,
      wrapper_name: null,
      backing_symbol: null,
      network: null,
      display_decimals: null,
      fee: null,
      cap: null,
      chain_id: null,
      token_contract: null,
      gas_ledger: null,
      onramp: 'Unavailable',
      offramp: 'Unavailable',
      testnet: false,
    });
  });

  // Families are not checked against a list here; an unknown one survives parsing and is turned
  // away later, when the family lookup finds no entry.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a numeric fee becomes its digits', { fee: 10000, cap: '5' }, { fee: '10000', cap: '5' }],
    ['mintable by truthiness', { mintable: 'yes' }, { mintable: true }],
    ['an empty text is not mintable', { mintable: '' }, { mintable: false }],
    ['an unknown family is kept', { minter_family: 'Other' }, { minter_family: 'Other' }],
    [
      'ramps keep exact values',
      { onramp: 'Partner', offramp: 'Direct' },
      { onramp: 'Partner', offramp: 'Direct' },
    ],
  ])('%s', (_, fields, expected) => {
    expect(parseIcpRow({ currency: 1, ...fields }, false)).toMatchObject(expected);
  });

  // A list passes the parser's object test, since its type is also `object`; it is dropped for
  // having no `currency`.
  it.each([null, [], 'row', { currency: '1' }, {}])('drops %j', (value) => {
    expect(parseIcpRow(value, false)).toBeNull();
  });

  // a request or a lookup names the asset by its id, so only a whole number from 0 is one
  it.each([-1, 1.5, -0.5, 2 ** 53, 1e300, Infinity, NaN])('drops currency %s', (currency) => {
    // 2 ** 53 is the first whole number past the safe integers, where neighbouring ids could no
    // longer be told apart.
    expect(parseIcpRow({ currency }, false)).toBeNull();
  });

  // These include both ends of the accepted range; 0 must survive because it is the demo dollar's
  // id.
  it.each([0, 6, 2 ** 53 - 1])('keeps currency %j', (currency) => {
    expect(parseIcpRow({ currency }, false)).toMatchObject({ currency });
  });

  // An originally empty text stays empty, while one that becomes empty through cleaning turns into
  // null. The difference matters to callers using `??`, which falls back on null but not on an
  // empty text.
  it.each<[string, unknown, string | null]>([
    ['an override and an isolate', 'BTC\u202e\u2066cs', 'BTCcs'],
    ['zero-width characters', 'U\u200bSD\u200dC', 'USDC'],
    ['a line break, as a blank', 'ck\nBTC', 'ck BTC'],
    ['nothing but invisible characters, as missing', '\u202e\u200b', null],
    ['an empty text, as it is', '', ''],
    ['a name in any script, as it is', '₿ Ünal', '₿ Ünal'],
  ])('reads a name or symbol with %s', (_, name, shown) => {
    // The same text goes into all four name fields, so a field read without the cleaning would
    // show up here.
    const fields = { symbol: name, wrapper_name: name, backing_symbol: name, network: name };
    expect(parseIcpRow({ currency: 1, ...fields }, false)).toMatchObject({
      symbol: shown,
      wrapper_name: shown,
      backing_symbol: shown,
      network: shown,
    });
  });

  // Both fields are read by the same rule: no rounding, no clamping and no conversion, so neither
  // 2.5 nor the text `6` yields a count.
  it.each([-1, 0.5, 2.5, 19, 1e7, 1e300, '6', true])(
    'reads decimals and display_decimals of %j as absent',
    (decimals) => {
      expect(
        parseIcpRow({ currency: 1, decimals, display_decimals: decimals }, false),
      ).toMatchObject({ decimals: null, display_decimals: null });
    },
  );

  // Both ends of the range count as valid, and 0 must not be mistaken for a missing value.
  it.each([0, 18])('keeps %i decimals', (decimals) => {
    expect(parseIcpRow({ currency: 1, decimals, display_decimals: decimals }, false)).toMatchObject(
      { decimals, display_decimals: decimals },
    );
  });

  // Plain string conversion would throw on the object whose `toString` is a number, and would turn
  // the list into `1,2`. Such values must cost the field and not the row.
  it.each<[string, unknown]>([
    ['an object that cannot become text', { toString: 1 }],
    ['an object', { a: 1 }],
    ['a list', [1, 2]],
  ])('reads a fee or cap that is %s as absent and keeps the row', (_, odd) => {
    const document = JSON.parse(
      JSON.stringify({ currency: 2, symbol: 'ckUSDC', fee: odd, cap: odd }),
    );
    expect(parseIcpRow(document, false)).toMatchObject({
      currency: 2,
      symbol: 'ckUSDC',
      fee: null,
      cap: null,
    });
  });

  it('reads a whole document with an odd member, the rest standing', () => {
    const catalog = parseNetworkCatalog(
      JSON.parse(
        '{"networks":[{"protocol":"icp","environment":"mainnet","assets":[' +
          '{"currency":1,"cap":{"toString":1},"fee":{"valueOf":{}}},{"currency":2,"fee":"10"}]}]}',
      ),
    );
    // The odd fee and cap become null in their own row, and the row after it is read in full.
    expect(catalog && icpCatalogOf(catalog).map((r) => [r.currency, r.fee, r.cap])).toEqual([
      [1, null, null],
      [2, '10', null],
    ]);
  });
});

describe('parseSolanaRow', () => {
  // Unlike an ICP row, a Solana row cannot do without its decimals: a bad count drops the row
  // instead of becoming null.
  it.each([
    { symbol: 'SOL', decimals: 9 },
    { token: '', symbol: 'SOL', decimals: 9 },
    { token: 'SOL', symbol: '', decimals: 9 },
    { token: 'SOL', symbol: 'SOL', decimals: '9' },
    ...[-1, 0.5, 19, 1e7, 1e300].map((decimals) => ({ token: 'SOL', symbol: 'SOL', decimals })),
  ])('drops %j', (value) => {
    expect(parseSolanaRow(value)).toBeNull();
  });

  // The first symbol is cleaned and kept. The second consists of invisible characters alone, so
  // nothing is left to show and the whole row goes.
  it.each<[unknown, string | null]>([
    ['US\u202eDC\u200b', 'USDC'],
    ['\u2067\u2069', null],
  ])('reads the symbol %j as %j, dropping a row without one', (symbol, shown) => {
    const row = parseSolanaRow({ token: 'USDC', symbol, decimals: 6 });
    expect(row && row.symbol).toBe(shown);
  });

  // A numeric mint is not turned into digits as an ICP fee would be; it reads as null and the row
  // stays.
  it('gives a null mint unless it is a text', () => {
    expect(parseSolanaRow({ token: 'USDC', symbol: 'USDC', decimals: 6, mint: 5 })).toEqual({
      token: 'USDC',
      symbol: 'USDC',
      decimals: 6,
      mint: null,
      onramp: 'Unavailable',
      offramp: 'Unavailable',
    });
  });
});
