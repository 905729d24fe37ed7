/*
 * Keeps the testnet switch in React state and in the key-value store. It starts off, takes the
 * stored value when the load finishes, and each toggle changes the state first and then writes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { SHOW_TESTNET_STORAGE_KEY } from '../config/storageKeys';
import { messageOf } from '../../wire/errors';
import { keyValueStore } from '../platform/keyValueStore';
import { logInfo } from '../platform/log';

/** Whether testnet assets are offered: on only for the stored text "true"; the toggle stores it. */
export function useTestnetFlag(): [boolean, () => void] {
  const [showTestnet, setShowTestnet] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed load is just logged and leaves the flag as it is.
    keyValueStore.getItem(SHOW_TESTNET_STORAGE_KEY).then(
      (text) => {
        if (live) setShowTestnet(text === 'true');
      },
      (e: unknown) => logInfo(`[vemo] failed to load showTestnet: ${messageOf(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  const current = useRef(showTestnet);
  useEffect(() => {
    current.current = showTestnet;
  }, [showTestnet]);
  const toggle = useCallback(() => {
    const next = !current.current;
    // Updated at once, not after the render, so two quick toggles flip the flag twice instead of
    // both reading the same old value.
    current.current = next;
    setShowTestnet(next);
    // The write is not awaited; if it fails, the new setting still holds while the hook is
    // mounted.
    keyValueStore
      .setItem(SHOW_TESTNET_STORAGE_KEY, next ? 'true' : 'false')
      .catch((e: unknown) => logInfo(`[vemo] failed to persist showTestnet: ${messageOf(e)}`));
  }, []);
  return [showTestnet, toggle];
}
