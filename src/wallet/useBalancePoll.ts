import { useCallback, useEffect, useRef, useState } from 'react';
import { POLL } from '../config/buildSettings';
import { BALANCE_TIMEOUT_MS } from '../config/timeouts';
import { isRawAmount } from '../lib/amount';
import { decodeJson, getWithin } from '../lib/boundedGet';
import { messageOf } from '../../wire/errors';
import { isRecord } from '../lib/http';
import { balancesUrl, RELAY_REPLY_MAX_BYTES } from '../lib/relayApi';
import { cutText } from '../lib/text';
import { logWarn } from '../platform/log';
import {
  addOfflineSpend,
  applyBalancesReply,
  INITIAL_BALANCE_FIELDS,
  type BalanceFields,
} from './balanceReply';
import type { CatalogAsset } from '../catalog/catalogTypes';

export interface BalancePollInputs {
  relayUrl: string;
  publicHex: string;
  // every Internet Computer row of the catalog but the demo dollar
  displayAssets: readonly CatalogAsset[];
  // their currency ids joined by ","; a change of these, not of the list, restarts the poll
  displayCurrencyIds: string;
}

export interface BalancePoll extends BalanceFields {
  markOfflinePaid(amount: string, currency: number): void;
  resetDeduction(currency: number): void;
  setBalance(text: string): void;
  setOnline(flag: boolean): void;
  refresh(): void;
}

const BALANCES_LOG_MAX_CHARS = 200;

// One balances request under its own 4000 ms limit, the body read included, or the run's
// abort: the reply object, or null (with a warning on a failed status or a failure) when the
// wallet must count as offline.
export async function readBalances(
  relayUrl: string,
  publicHex: string,
  signal: AbortSignal,
): Promise<Readonly<Record<string, unknown>> | null> {
  try {
    const reply = await getWithin(
      balancesUrl(relayUrl, publicHex),
      BALANCE_TIMEOUT_MS,
      signal,
      RELAY_REPLY_MAX_BYTES.balances,
    );
    if (!reply.ok) {
      // a short summary: the start of the body, never the whole of it
      const summary =
        reply.text === null ? '<unreadable>' : cutText(reply.text, BALANCES_LOG_MAX_CHARS);
      logWarn(`balances ${reply.status}: ${summary}`);
      return null;
    }
    const body = decodeJson(reply.text);
    return isRecord(body) ? body : null;
  } catch (failure) {
    logWarn(`balance poll failed: ${messageOf(failure)}`);
    return null;
  }
}

const keysOf = (ids: string): string[] => (ids === '' ? [] : ids.split(','));

// The wallet's Internet Computer balances as the relay reports them, polled every
// POLL.balance ms, the online flag, and what was spent offline that the relay cannot know yet.
export function useBalancePoll({
  relayUrl,
  publicHex,
  displayCurrencyIds,
}: BalancePollInputs): BalancePoll {
  const [fields, setFields] = useState<BalanceFields>(INITIAL_BALANCE_FIELDS);
  const generation = useRef(0);
  const pollNow = useRef<(() => void) | null>(null);
  // Every mark takes the next sequence number; a poll clears a deduction only when the
  // deduction's latest mark is no later than the sequence the poll saw when it was sent.
  const markSeq = useRef(0);
  const markedAt = useRef(new Map<string, number>());

  useEffect(() => {
    const run = ++generation.current;
    const controller = new AbortController();
    let live = true;
    const current = (): boolean => live && generation.current === run;
    const displayKeys = keysOf(displayCurrencyIds);
    const goOffline = (): void => {
      if (current()) setFields((prev) => (prev.online ? { ...prev, online: false } : prev));
    };

    const poll = async (): Promise<void> => {
      const sentAt = markSeq.current;
      const body = await readBalances(relayUrl, publicHex, controller.signal);
      if (body === null) return goOffline();
      if (!current()) return;
      const keep = (key: string): boolean => (markedAt.current.get(key) ?? 0) > sentAt;
      setFields((prev) => applyBalancesReply(prev, body, displayKeys, keep));
    };

    pollNow.current = () => void poll();
    void poll();
    const timer = setInterval(() => void poll(), POLL.balance);
    return () => {
      live = false;
      clearInterval(timer);
      controller.abort();
      pollNow.current = null;
    };
  }, [relayUrl, publicHex, displayCurrencyIds]);

  const markOfflinePaid = useCallback((amount: string, currency: number) => {
    const key = String(currency);
    markedAt.current.set(key, ++markSeq.current);
    setFields((prev) => {
      const offlineSpent = addOfflineSpend(prev.offlineSpent, key, amount);
      return offlineSpent === prev.offlineSpent ? prev : { ...prev, offlineSpent };
    });
  }, []);

  const resetDeduction = useCallback((currency: number) => {
    const key = String(currency);
    setFields((prev) => {
      const entry = prev.offlineSpent[key];
      if (entry === undefined || entry === '0') return prev;
      return { ...prev, offlineSpent: { ...prev.offlineSpent, [key]: '0' } };
    });
  }, []);

  // A text that is not a raw amount is not a balance and changes nothing.
  const setBalance = useCallback((text: string) => {
    if (isRawAmount(text)) setFields((prev) => ({ ...prev, balance: text }));
  }, []);

  const setOnline = useCallback((flag: boolean) => {
    setFields((prev) => (prev.online === flag ? prev : { ...prev, online: flag }));
  }, []);

  const refresh = useCallback(() => pollNow.current?.(), []);

  return { ...fields, markOfflinePaid, resetDeduction, setBalance, setOnline, refresh };
}
