/*
 * Runs `npm start` as a real child process and checks what it prints, what it serves and what is
 * left after it stops. Each test picks its own ports, hands them to the launcher through the
 * environment, waits for the ready line in its output, then signals npm and probes those same
 * ports. The first test also opens both printed phone addresses in a browser and calls five of the
 * servers from inside the page. A launcher that became ready is recorded in a shared list, so the
 * closing hook can end its process group even if an assertion failed midway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { freePort } from '../scripts/freePort';
import { launchBrowser, openPhone, screenshot } from './support/browser';

const ROOT = new URL('..', import.meta.url).pathname;

/**
 * A refused connection is an answer here, not an error: the promise resolves to false instead of
 * rejecting.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Runs `npm start` in a process group of its own (so that whatever a failed run leaves behind can
 * be ended) and resolves with its output once it is ready.
 */
function startLauncher(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; out: string; output: () => string }> {
  // `detached` makes npm the leader of a new group whose id equals its pid, which the clean-up
  // relies on when it kills the negated pid. `env` is spread last, so the chosen ports win over
  // inherited variables of the same name.
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The whole text is searched on each chunk because the ready line may arrive split in two.
      // `out` is a snapshot of this moment, while `output()` reads the variable when called and so
      // includes shutdown messages.
      if (/Press Ctrl-C to stop\./.test(out)) resolve({ child, out, output: () => out });
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // An exit before the ready line rejects with everything printed so far. The listener also
    // fires on a normal stop later, but a settled promise ignores the reject.
    child.once('exit', (code) => reject(new Error(`launcher exited (${code}):\n${out}`)));
  });
}

async function freePorts() {
  // The keys serve twice: as environment variable names for the launcher and as labels when a port
  // check in `stopsOn` fails.
  return {
    VEMO_APP_PORT: await freePort(),
    VEMO_RELAY_PORT: await freePort(),
    VEMO_IC_PORT: await freePort(),
    VEMO_SOLANA_PORT: await freePort(),
    VEMO_NFC_PORT: await freePort(),
    VEMO_ETH_PORT: await freePort(),
  };
}

const asEnv = (ports: Record<string, number>) =>
  Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)]));

/** Signals the npm process alone and checks that it ends with every server's port closed. */
async function stopsOn(
  launcher: { child: ChildProcess; output: () => string },
  signal: NodeJS.Signals,
  ports: Record<string, number>,
): Promise<void> {
  // The listener is attached before the signal is sent, so a quick exit cannot be missed.
  const exited = new Promise<number | null>((resolve) => launcher.child.once('exit', resolve));
  launcher.child.kill(signal);
  // A process killed by a signal reports a null code, so 0 requires npm to exit by itself. The
  // message is built after the await and therefore holds the shutdown output.
  expect(await exited, launcher.output()).toBe(0);
  for (const [name, port] of Object.entries(ports)) {
    expect(await listening(port), `${name} ${port}`).toBe(false);
  }
}

describe('npm start', () => {
  let browser: Browser | undefined;
  const children: ChildProcess[] = [];
  afterAll(async () => {
    await browser?.close();
    for (const { pid } of children) {
      try {
        // A negative pid addresses the whole group, so servers started by npm end with it. `pid`
        // is undefined if the spawn failed.
        if (pid) process.kill(-pid, 'SIGKILL');
      } catch {
        // the group has ended
      }
    }
  });

  it('brings up the local network and two phones, and stops on an interrupt with nothing left listening', async () => {
    const ports = await freePorts();
    const started = await startLauncher(asEnv(ports));
    children.push(started.child);
    const address = (label: string) =>
      new RegExp(`${label} phone:\\s+(\\S+)`).exec(started.out)?.[1] ?? '';
    const payer = address('payer');
    const merchant = address('merchant');
    expect(payer).toBe(`http://127.0.0.1:${ports.VEMO_APP_PORT}/?phone=payer`);
    expect(merchant).toBe(`http://127.0.0.1:${ports.VEMO_APP_PORT}/?phone=merchant`);
    expect(started.out).toContain('starter demo dollars from the local relay');
    expect(started.out).toContain(
      `http://127.0.0.1:${ports.VEMO_RELAY_PORT}/api/v1/balances/<its public key, hex>`,
    );

    browser = await launchBrowser();
    for (const [name, url] of [
      ['payer', payer],
      ['merchant', merchant],
    ] as const) {
      const { page, context } = await openPhone(browser, url);
      // An element with a test id other than the loading placeholder shows that the app has
      // rendered a screen.
      await page
        .locator('#root [data-testid]:not([data-testid="app-loading"])')
        .first()
        .waitFor({ timeout: 60000 });
      // The phone reaches each server of the network across origins.
      const reached = await page.evaluate(async (p) => {
        // This function runs in the page and sees only what is passed in, hence `ports` as the
        // argument. A response the browser blocks makes `fetch` reject, which fails the test
        // before the statuses are compared.
        const relay = await fetch(`http://127.0.0.1:${p.VEMO_RELAY_PORT}/api/v1/currencies`);
        const ic = await fetch(`http://127.0.0.1:${p.VEMO_IC_PORT}/api/v2/status`);
        // A JSON content type across origins makes the browser send a preflight request first, so
        // the server must answer that as well as the POST.
        const sol = await fetch(`http://127.0.0.1:${p.VEMO_SOLANA_PORT}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getGenesisHash' }),
        });
        const nfc = await fetch(`http://127.0.0.1:${p.VEMO_NFC_PORT}/status`);
        const eth = await fetch(`http://127.0.0.1:${p.VEMO_ETH_PORT}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId' }),
        });
        return [relay.status, ic.status, sol.status, nfc.status, eth.status];
      }, ports);
      expect(reached).toEqual([200, 200, 200, 200, 200]);
      await screenshot(page, `launcher-${name}`);
      await context.close();
    }

    await stopsOn(started, 'SIGINT', ports);
  });

  it('stops on a termination signal to npm with nothing left listening', async () => {
    const ports = await freePorts();
    const launcher = await startLauncher(asEnv(ports));
    children.push(launcher.child);
    await stopsOn(launcher, 'SIGTERM', ports);
  });
});
