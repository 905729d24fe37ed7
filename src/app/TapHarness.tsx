// One phone's NFC tap on a page of its own; see tapHarness.web.tsx.
import { useEffect, useState } from 'react';
import { Text, useColorScheme, View } from 'react-native';
import { icStampExpiry } from '../ic/agent';
import { randNonceHex } from '../lib/hex';
import { VemoCore, VemoNfc } from '../native/nativeModules';
import { NfcTap } from '../ic/tap/NfcTap';
import { DARK, LIGHT, C } from '../theme/palette';
import { applyPalette, S } from '../theme/styles';
import { icpCatalogOf } from '../catalog/catalogLookup';
import { useCatalog } from '../catalog/useCatalog';
import { RELAY_DEFAULT } from '../config/buildSettings';
import { NFC_UPDATE_AHEAD_S } from '../ic/timeouts';
import type { Identity } from '../lib/identityStore';

/**
 * What went into one built request: the encoded hex, plus the nonce and amount the reader's tap is
 * given beside it.
 */
type Serving = { requestHex: string; nonce: string; amount: string };

/**
 * Parsed once at module load; another role or amount needs a page reload.
 */
const params = new URLSearchParams(location.search);

/**
 * Both roles start from a generated key pair. The card can tap as soon as it has one, while the
 * reader first builds a request signed up to its nonce, amount and expiry, and mounts its tap from
 * the stored result.
 */
export function TapHarness() {
  const dark = useColorScheme() === 'dark';
  applyPalette(dark ? DARK : LIGHT);
  // Anything but exactly "reader", a missing parameter included, gives the card role.
  const role = params.get('role') === 'reader' ? 'reader' : 'card';
  const amount = params.get('amount') ?? '100';
  const catalog = icpCatalogOf(useCatalog(RELAY_DEFAULT));
  const [identity, setIdentity] = useState<Identity | null>(null);
  const [serving, setServing] = useState<Serving | null>(null);
  const [problem, setProblem] = useState('');
  const [tapKey, setTapKey] = useState(0);

  useEffect(() => {
    void VemoCore.generateKeypair().then((keys) =>
      setIdentity({ ...keys, username: role === 'reader' ? 'Stall' : 'Payer' } as Identity),
    );
  }, [role]);

  useEffect(() => {
    // Without the native module no request is built, so a reader page shows its key and the
    // missing NFC notice but no tap.
    if (!identity || role !== 'reader' || !VemoNfc) return;
    const nfc = VemoNfc;
    // The steps run in order because the request needs the nonce and the expiry first. A rejection
    // from any of them reaches the catch below and is shown as text.
    void (async () => {
      const nonce = randNonceHex();
      const expiryNs = await icStampExpiry(identity.secretHex, NFC_UPDATE_AHEAD_S);
      // Nanoseconds become whole seconds, rounded down: 1700000000999999999 gives 1700000000. The
      // division happens on the BigInt because a nanosecond time is too large for a Number to hold
      // exactly.
      const expiry = Number(BigInt(expiryNs) / 1_000_000_000n);
      const requestHex = await nfc.buildRequest(
        identity.publicHex,
        amount,
        nonce,
        expiry,
        0,
        identity.username,
        '',
      );
      // Stores the very nonce and amount that were encoded, so reqInfo below describes the same
      // request as requestHex.
      setServing({ requestHex, nonce, amount });
    })().catch((e: unknown) => setProblem(String(e)));
  }, [identity, role, amount, tapKey]);

  // Ends a round: dropping the request unmounts the reader's tap, and the raised key makes the
  // effect build another with a new nonce. A card has no request, so for it the key alone forces a
  // fresh tap.
  const close = () => {
    setServing(null);
    setTapKey((k) => k + 1);
  };
  return (
    <View
      testID={`harness-${role}`}
      style={{ flex: 1, backgroundColor: C.bg, padding: 20, gap: 12 }}
    >
      <Text style={S.dim2}>Tap harness · {role}</Text>
      {identity ? (
        <Text testID="harness-public-key" selectable style={S.dim2}>
          {identity.publicHex}
        </Text>
      ) : null}
      {problem ? <Text style={S.err}>{problem}</Text> : null}
      {!VemoNfc ? <Text style={S.err}>No NFC field in this build</Text> : null}
      {identity && role === 'card' ? (
        <NfcTap
          key={tapKey}
          role="card"
          identity={identity}
          catalog={catalog}
          onSettled={() => {}}
          onClose={close}
        />
      ) : null}
      {identity && serving ? (
        <NfcTap
          key={tapKey}
          role="reader"
          identity={identity}
          catalog={catalog}
          relayUrl={RELAY_DEFAULT}
          requestHex={serving.requestHex}
          reqInfo={{ amount: serving.amount, nonce: serving.nonce, currency: 0 }}
          onSettled={() => {}}
          onClose={close}
        />
      ) : null}
    </View>
  );
}
