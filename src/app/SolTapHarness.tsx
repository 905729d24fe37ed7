// One phone's Solana NFC tap on a page of its own; see tapHarness.web.tsx.
import { useEffect, useState } from 'react';
import { Text, useColorScheme, View } from 'react-native';
import { messageOf } from '../../wire/errors';
import { VemoCore, VemoSolNfc } from '../native/nativeModules';
import { deriveSolanaAddress } from '../solana/chain/keys';
import { createSolPaymentRequest } from '../solana/chain/paymentRequest';
import { SolNfcTap } from '../solana/SolNfcTap';
import type { SolReqV2 } from '../solana/chain/solQrCodec';
import { DARK, LIGHT, C } from '../theme/palette';
import { applyPalette, S } from '../theme/styles';
import { SOL_BROADCAST_TIMEOUT_MS } from '../solana/chain/timeouts';
import type { Identity } from '../lib/identityStore';

/**
 * A request and its URI from the same call, kept as one value so the reader's tap never gets a
 * mismatched pair.
 */
type Serving = { request: SolReqV2; uri: string };

/**
 * Read once when the module loads, so role and amount stay fixed until the page is loaded again.
 */
const params = new URLSearchParams(location.search);

/**
 * A new key pair gives the address. As a card, the page mounts its tap once the identity exists;
 * as a reader, it first turns the address into a payment request and mounts the tap when that
 * arrives.
 */
export function SolTapHarness() {
  const dark = useColorScheme() === 'dark';
  // Runs during render, ahead of the JSX, so that C and S are read after the palette for the
  // current scheme is applied.
  applyPalette(dark ? DARK : LIGHT);
  const role = params.get('role') === 'reader' ? 'reader' : 'card';
  // Stays a string of lamports: the default 1000000 is 0.001 SOL. Only an absent parameter takes
  // the default; an empty one stays empty.
  const lamports = params.get('amount') ?? '1000000';
  const [identity, setIdentity] = useState<Identity | null>(null);
  const [serving, setServing] = useState<Serving | null>(null);
  const [problem, setProblem] = useState('');
  const [tapKey, setTapKey] = useState(0);
  const address = identity ? deriveSolanaAddress(identity.secretHex) : null;

  // The identity lives in component state only, so each page load starts with a different wallet.
  useEffect(() => {
    void VemoCore.generateKeypair().then((keys) =>
      setIdentity({ ...keys, username: role === 'reader' ? 'Stall' : 'Payer' } as Identity),
    );
  }, [role]);

  // The merchant serves a fresh request on load and after each tap.
  useEffect(() => {
    // The first run finds no address, as the keys are still being generated; the effect runs again
    // once they arrive.
    if (!address || role !== 'reader') return;
    const input = { to: address, amt: lamports, cur: 'SOL' as const, mint: null, toAta: null };
    // A failure or timeout shows up as the problem text, and no reader tap mounts for that round.
    createSolPaymentRequest(
      { ...input, name: 'Stall', memo: '' },
      AbortSignal.timeout(SOL_BROADCAST_TIMEOUT_MS),
    ).then(setServing, (e: unknown) => setProblem(messageOf(e)));
  }, [address, role, lamports, tapKey]);

  // The new key remounts the tap with fresh state. For a reader it also reruns the request effect,
  // and clearing the request keeps the tap unmounted until the next one is ready.
  const close = () => {
    setServing(null);
    setTapKey((k) => k + 1);
  };
  return (
    <View
      testID={`harness-sol-${role}`}
      style={{ flex: 1, backgroundColor: C.bg, padding: 20, gap: 12 }}
    >
      <Text style={S.dim2}>Solana tap harness · {role}</Text>
      {address ? (
        <Text testID="harness-sol-address" selectable style={S.dim2}>
          {address}
        </Text>
      ) : null}
      {problem ? <Text style={S.err}>{problem}</Text> : null}
      {!VemoSolNfc ? <Text style={S.err}>No NFC field in this build</Text> : null}
      {identity && role === 'card' ? (
        <SolNfcTap key={tapKey} role="card" identity={identity} onClose={close} />
      ) : null}
      {identity && serving ? (
        <SolNfcTap
          key={tapKey}
          role="reader"
          identity={identity}
          req={serving.request}
          reqUri={serving.uri}
          onClose={close}
        />
      ) : null}
    </View>
  );
}
