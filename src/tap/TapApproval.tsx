/*
 * Draws the confirmation step of a tapped payment from the single `ask` prop: amount, network,
 * asset, payee and two buttons. It holds no state, so what is on screen follows `ask` on each
 * render. A press only calls `approve` or `decline`; what happens next, including taking this view
 * down, is up to whoever supplied them.
 */
import { Pressable, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { short } from '../lib/text';
import { S } from '../theme/styles';
import type { NfcDisclosure } from '../wallet/catalogTypes';

// What the payer sees of a tapped request before anything is signed, with Approve and Cancel.
export interface ApprovalAsk {
  disclosure: NfcDisclosure;
  payeeName: string;
  payeeHex: string;
  /** the payee's principal, or the empty text when it could not be worked out */
  payeePrincipal: string;
  /**
   * `approve` and `decline` are handed to `onPress` detached from `ask`, so an implementation must
   * not rely on `this`.
   */
  approve(): void;
  decline(): void;
}

export function TapApproval({ ask }: { ask: ApprovalAsk }) {
  const { disclosure } = ask;
  // `||` rather than `??`, so an empty name also falls back to the shortened hex.
  const who = ask.payeeName || short(ask.payeeHex);
  return (
    <View testID="tap-approval" style={{ gap: 10, alignSelf: 'stretch' }}>
      <Text testID="tap-approve-amount" style={S.reviewAmount}>
        {M.nfc.paying(disclosure.formattedAmount, disclosure.networkLabel)}
      </Text>
      <Text testID="tap-approve-asset" style={S.dim2}>
        {disclosure.assetName}
      </Text>
      <Text testID="tap-approve-to" style={S.reviewTo}>
        {M.pay.toWho(who)}
      </Text>
      {ask.payeePrincipal ? (
        <Text testID="tap-approve-payee" selectable style={S.dim2}>
          {ask.payeePrincipal}
        </Text>
      ) : null}
      <Pressable
        testID="btn-tap-approve"
        accessibilityRole="button"
        accessibilityLabel={M.pay.approveA11y}
        accessibilityHint={M.pay.approveHint}
        onPress={ask.approve}
        style={S.primary}
      >
        <Text style={S.primaryText}>{M.pay.approve}</Text>
      </Pressable>
      <Pressable
        testID="btn-tap-decline"
        accessibilityRole="button"
        accessibilityLabel={M.common.cancel}
        onPress={ask.decline}
        style={S.ghostBtn}
      >
        <Text style={S.ghostBtnText}>{M.common.cancel}</Text>
      </Pressable>
    </View>
  );
}
