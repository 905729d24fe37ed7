/*
 * Checks how environment text becomes relay options: defaults, required names, malformed values,
 * and the root key fetched from a local gateway. Most cases call relayOptionsFromEnv with a plain
 * object, so the real environment stays out of it. The last one runs the relay command in a child
 * process to see its exit code and message.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { icRelayEnv } from '../devnet/ic/devnetSettings';
import { startIcSimulator } from '../devnet/ic/startIcSimulator';
import { MAINNET_CHAIN_KEY_IDS } from '../wire/networkIds';
import { relayOptionsFromEnv } from './settings';

/**
 * A complete set of required settings, which the cases below spoil one at a time. The root key can
 * be this short because the settings code passes it on without parsing it.
 */
const deployed = {
  RELAY_IC_URL: 'https://icp-api.io',
  RELAY_IC_ROOT_KEY_HEX: '3081',
  RELAY_DEMO_LEDGER_ID: 'n7obp-3aaaa-aaaap-aaaaq-cai',
  RELAY_MINTER_SECRET_HEX: 'ab'.repeat(32),
};

describe('the relay settings', () => {
  it('take the deployment and default the chain-key canisters to mainnet', async () => {
    expect(await relayOptionsFromEnv(deployed)).toEqual({
      icUrl: 'https://icp-api.io',
      rootKeyHex: '3081',
      canisterIds: { demoLedger: 'n7obp-3aaaa-aaaap-aaaaq-cai', ...MAINNET_CHAIN_KEY_IDS },
      minterSecretHex: 'ab'.repeat(32),
    });
  });

  // The last row moves to a local gateway, which excuses a missing root key but not a missing
  // ledger id.
  it.each([
    ['RELAY_IC_URL', {}],
    ['RELAY_IC_ROOT_KEY_HEX', {}],
    ['RELAY_DEMO_LEDGER_ID', {}],
    ['RELAY_MINTER_SECRET_HEX', {}],
    ['RELAY_DEMO_LEDGER_ID', { RELAY_IC_URL: 'http://127.0.0.1:4943' }],
  ] as const)('name %s when it is missing', async (name, rest) => {
    // A single space stands for "missing", since values are trimmed and a blank one counts as
    // unset. The pattern is anchored to the start, so the message must open with this very name.
    await expect(relayOptionsFromEnv({ ...deployed, [name]: ' ', ...rest })).rejects.toThrow(
      new RegExp(`^${name} is not set: `),
    );
  });

  it('take the Ethereum chain and its contracts, and refuse malformed ones', async () => {
    const token = `0x${'a0'.repeat(20)}`;
    const options = await relayOptionsFromEnv({
      ...deployed,
      RELAY_ETH_CHAIN_ID: '31337',
      RELAY_USDC_ERC20_ADDRESS: token,
    });
    expect(options.ethereum).toEqual({ chainId: 31337, usdcContract: token });
    // Each value breaks one rule: zero, a fraction, too few digits, and 40 digits without the "0x"
    // in front.
    for (const [name, value] of [
      ['RELAY_ETH_CHAIN_ID', '0'],
      ['RELAY_ETH_CHAIN_ID', '1.5'],
      ['RELAY_USDC_ERC20_ADDRESS', '0x1234'],
      ['RELAY_ETH_HELPER_ADDRESS', 'a0'.repeat(20)],
    ]) {
      await expect(relayOptionsFromEnv({ ...deployed, [name as string]: value })).rejects.toThrow(
        new RegExp(`^${name} must be`),
      );
    }
  });

  it('ask a gateway on this machine for its root key', async () => {
    const sim = await startIcSimulator({ port: 0 });
    try {
      const env = { ...icRelayEnv(sim.url, sim.rootKeyHex, sim.canisterIds) };
      // With the key gone, the relay has to ask the simulator for it, which is allowed because the
      // gateway's address is local.
      delete env.RELAY_IC_ROOT_KEY_HEX;
      const options = await relayOptionsFromEnv(env);
      expect(options.rootKeyHex).toBe(sim.rootKeyHex);
      expect(options.canisterIds).toEqual(sim.canisterIds);
    } finally {
      await sim.close();
    }
  });

  it('stop the relay command, saying what is missing, when it is run without them', () => {
    // Drops relay settings the developer's shell may hold; otherwise the command could start for
    // real and the test would wait on it.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('RELAY_')),
    );
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'relay/main.ts', '--port', '0'], {
      cwd: new URL('..', import.meta.url).pathname,
      env,
      encoding: 'utf8',
    });
    // The command ends with 2 when its settings are unusable. RELAY_IC_URL is named because it is
    // the first one read.
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/^relay: RELAY_IC_URL is not set: /);
  });
});
