import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { freePort } from '../scripts/freePort';
import { launchBrowser, openPhone, screenshot } from './support/browser';

const ROOT = new URL('..', import.meta.url).pathname;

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

/** Starts `npm start`'s script and resolves with its output once both addresses are printed. */
function startLauncher(env: Record<string, string>): Promise<{ child: ChildProcess; out: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (/merchant phone:.*\n/.test(out)) resolve({ child, out });
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`launcher exited (${code}):\n${out}`)));
  });
}

describe('npm start', () => {
  let browser: Browser | undefined;
  let child: ChildProcess | undefined;
  afterAll(async () => {
    await browser?.close();
    if (child && child.exitCode === null) child.kill('SIGKILL');
  });

  it('brings up the local network and two phones, and stops with nothing left listening', async () => {
    const ports = {
      VEMO_APP_PORT: await freePort(),
      VEMO_RELAY_PORT: await freePort(),
      VEMO_IC_PORT: await freePort(),
      VEMO_SOLANA_PORT: await freePort(),
    };
    const started = await startLauncher(
      Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
    );
    child = started.child;
    const address = (label: string) =>
      new RegExp(`${label} phone:\\s+(\\S+)`).exec(started.out)?.[1] ?? '';
    const payer = address('payer');
    const merchant = address('merchant');
    expect(payer).toBe(`http://127.0.0.1:${ports.VEMO_APP_PORT}/?phone=payer`);
    expect(merchant).toBe(`http://127.0.0.1:${ports.VEMO_APP_PORT}/?phone=merchant`);

    browser = await launchBrowser();
    for (const [name, url] of [
      ['payer', payer],
      ['merchant', merchant],
    ] as const) {
      const { page, context } = await openPhone(browser, url);
      await page
        .locator('#root [data-testid]:not([data-testid="app-loading"])')
        .first()
        .waitFor({ timeout: 60000 });
      // The phone reaches each server of the network across origins.
      const reached = await page.evaluate(async (p) => {
        const relay = await fetch(`http://127.0.0.1:${p.VEMO_RELAY_PORT}/api/v1/currencies`);
        const ic = await fetch(`http://127.0.0.1:${p.VEMO_IC_PORT}/api/v2/status`);
        const sol = await fetch(`http://127.0.0.1:${p.VEMO_SOLANA_PORT}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getGenesisHash' }),
        });
        return [relay.status, ic.status, sol.status];
      }, ports);
      expect(reached).toEqual([200, 200, 200]);
      await screenshot(page, `launcher-${name}`);
      await context.close();
    }

    const exited = new Promise<number | null>((resolve) => child?.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    for (const port of Object.values(ports)) expect(await listening(port)).toBe(false);
  });
});
