/*
 * Spies on the console to see what the log functions hand it: the level used, and the text left
 * once URL queries are cut out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepQueryOutOfLogs, logInfo, logWarn } from './log';

// Puts the real console back, so a spy's recorded calls don't carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('log', () => {
  it('writes information and warnings to their own levels', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    logInfo('VEMO_SELFCHECK PASS');
    logWarn('poll failed:', 'boom');
    expect(info).toHaveBeenCalledWith('VEMO_SELFCHECK PASS');
    expect(warn).toHaveBeenCalledWith('poll failed:', 'boom');
  });

  it.each([
    [
      'rpc failed: https://rpc.example/v1/?api-key=0000-1111 timed out',
      'rpc failed: https://rpc.example/v1/ timed out',
    ],
    [
      'GET "http://127.0.0.1:8787/api/v1/deposit/info?currency=1" 502',
      'GET "http://127.0.0.1:8787/api/v1/deposit/info" 502',
    ],
    ['no url here? no', 'no url here? no'],
  ])('strips URL queries from %j', (text, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    logWarn(text);
    expect(warn).toHaveBeenCalledWith(logged);
  });

  it('drops the query of a typed address wherever a failure quotes it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The tail '?token=s3cret' is kept at module level and stays for later log calls. The address
    // has no '://', so the URL pattern misses it; removing the exact tail leaves the path that
    // follows, '/api/v1/faucet', in place.
    keepQueryOutOfLogs('relay.example:8787?token=s3cret');
    logWarn('topUp failed: Failed to parse URL from relay.example:8787?token=s3cret/api/v1/faucet');
    expect(warn).toHaveBeenCalledWith(
      'topUp failed: Failed to parse URL from relay.example:8787/api/v1/faucet',
    );
  });
});
