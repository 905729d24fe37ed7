/*
 * Asks the native module for the NFC state on mount and whenever the app state turns to "active",
 * and keeps the latest answer in React state. A missing query, a null answer and a failure all
 * read as "unknown", so the caller always has a status to show.
 */
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { messageOf } from '../../wire/errors';
import type { NfcStatus } from '../native/coreContract';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';

/** The phone's NFC state, read when the hub opens and each time the app comes back to the front. */
export function useNfcStatus(): NfcStatus {
  const [status, setStatus] = useState<NfcStatus>('unknown');
  useEffect(() => {
    let live = true;
    const read = () => {
      const query = VemoCore.nfcStatus;
      if (typeof query !== 'function') {
        setStatus('unknown');
        return;
      }
      // Starting from a resolved promise turns an error thrown by the call itself into a
      // rejection, handled below. `call` keeps the module as `this`, which the detached function
      // would lose.
      Promise.resolve()
        .then(() => query.call(VemoCore))
        .then(
          (answer) => {
            // An answer that comes after unmounting is dropped.
            if (live) setStatus(answer ?? 'unknown');
          },
          (e: unknown) => {
            logWarn(`NFC status read failed: ${messageOf(e)}`);
            if (live) setStatus('unknown');
          },
        );
    };
    read();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return status;
}
