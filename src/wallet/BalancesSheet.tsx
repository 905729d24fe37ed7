/*
 * Draws the sheet that lists the given assets as cards, with a demo top-up and a testnet toggle.
 * It holds no state: the caller supplies assets, balances and flags, and presses go back through
 * the callbacks. For each asset the balance view is looked up by id, and its status decides
 * whether the amount is dimmed and whether the setup badge appears. The demo asset's card also
 * carries the top-up button and its error.
 */
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { SheetCloseButton } from '../education/EducationSheet';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { ThemedStatusBar } from '../theme/statusBar';
import { S } from '../theme/styles';
import { IconPlus } from '../ui/icons';
import { SheetOverlay } from '../ui/SheetOverlay';
import type { AssetBalanceViews, SelectableAsset } from '../catalog/assetViewTypes';
import { CurrencyRow } from '../catalog/CurrencyRow';

export interface BalancesSheetProps {
  /**
   * Drawn in the given order and without filtering, so the caller decides whether testnet rows are
   * in the list.
   */
  assets: readonly SelectableAsset[];
  /**
   * Keyed by asset id. An asset may lack an entry: its card then gets no amount text and counts as
   * zero.
   */
  balances: AssetBalanceViews;
  /**
   * Null matches no asset id, so no card is drawn as active.
   */
  selectedId: string | null;
  onSelect: (id: string) => void;
  /**
   * Tells whether there are testnet rows to offer. Together with showTestnet it decides whether
   * the toggle is drawn at all.
   */
  hasTestnet: boolean;
  onTopUp: () => void;
  topUpBusy: boolean;
  /**
   * Appears inside the demo card only; null or an empty text draws nothing, and without a demo
   * asset in the list the error has no place to show.
   */
  topUpErr: string | null;
  showTestnet: boolean;
  onToggleTestnet: () => void;
  // a payment holds the selection: the toggle waits
  testnetLocked?: boolean;
  onClose: () => void;
}

/**
 * The protocol is tested first because the currency number belongs to "ic" assets. Currency 0
 * there is the demo asset, so "ic:0" matches while "ic:1" and "solana:SOL" do not.
 */
const isDemoDollar = (asset: SelectableAsset): boolean =>
  asset.protocol === 'ic' && asset.currency === 0;

/**
 * While busy the button is disabled as well as dimmed, so a second press cannot start another
 * top-up, and the spinner replaces both icon and text. The accessibility label stays the same,
 * which keeps the button named for a screen reader when no text is visible.
 */
function TopUpButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID="btn-topup"
      style={[S.assetActionBtn, busy ? S.dim : null]}
      disabled={busy}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={M.wallet.balances.demoFundsLabel}
      accessibilityHint={M.wallet.balances.demoFundsHint}
      accessibilityState={{ disabled: busy, busy }}
    >
      {busy ? (
        <ActivityIndicator size="small" color={C.brand} />
      ) : (
        <>
          <IconPlus size={14} color={C.ink} />
          <Text style={S.assetActionText}>{M.wallet.balances.demoFunds}</Text>
        </>
      )}
    </Pressable>
  );
}

/** Every selectable asset with its balance; picks the home screen's asset, tops up demo funds. */
export function BalancesSheet(props: BalancesSheetProps) {
  const { assets, balances, selectedId, showTestnet } = props;
  // The toggle at the end of the list is drawn if testnet rows exist or are being shown, so they
  // can be hidden again even when hasTestnet is false. testnetLocked is optional: undefined leaves
  // the toggle enabled, and the comparison with true turns it into a plain boolean for the
  // accessibility state.
  return (
    <SheetOverlay testID="balances-sheet">
      <ThemedStatusBar translucent={false} />
      <View style={S.sheet}>
        <View style={S.sheetHead}>
          <Text style={S.sheetTitle}>{M.wallet.balances.title}</Text>
          <SheetCloseButton
            testID="btn-balances-close"
            label={M.wallet.balances.close}
            onPress={props.onClose}
          />
        </View>
        <ScrollView contentContainerStyle={{ gap: 12, paddingBottom: 24 }}>
          <Text style={S.dim2}>{M.wallet.balances.intro}</Text>
          {assets.map((asset) => {
            // May be undefined, hence the optional reads below. Any status but "ok" dims the
            // amount: "zero", "loading", "absent" and a missing view alike.
            const view = balances[asset.id];
            // Decides two things below: whether the card gets the top-up button, and whether a
            // top-up error may appear under it.
            const demo = isDemoDollar(asset);
            return (
              <CurrencyRow
                key={asset.id}
                testId={`asset-${asset.testKey}`}
                variant="card"
                asset={asset}
                amount={view?.displayText}
                active={asset.id === selectedId}
                zero={view?.status !== 'ok'}
                onPress={() => props.onSelect(asset.id)}
                accessibilityLabel={M.wallet.balances.select(asset.symbol)}
                accessibilityHint={
                  asset.protocol === 'solana'
                    ? M.wallet.balances.selectSolanaHint(asset.symbol)
                    : M.wallet.balances.selectHint
                }
                actions={
                  demo ? <TopUpButton busy={props.topUpBusy} onPress={props.onTopUp} /> : undefined
                }
              >
                {demo && props.topUpErr ? (
                  <Text testID="topup-err" style={[S.topUpErr, { textAlign: 'left' }]}>
                    {props.topUpErr}
                  </Text>
                ) : null}
                {view?.status === 'absent' ? (
                  <View style={{ flexDirection: 'row' }}>
                    <Text testID="asset-sol-usdc-badge" style={S.assetBadge}>
                      {M.wallet.balances.needsSetup}
                    </Text>
                  </View>
                ) : null}
              </CurrencyRow>
            );
          })}
          {props.hasTestnet || showTestnet ? (
            <Pressable
              testID="btn-toggle-testnet"
              style={[S.testnetToggle, props.testnetLocked ? S.dim : null]}
              onPress={props.onToggleTestnet}
              disabled={props.testnetLocked}
              accessibilityState={{ disabled: props.testnetLocked === true }}
              accessibilityRole="button"
              accessibilityLabel={
                showTestnet ? M.wallet.balances.hideTestnet : M.wallet.balances.showTestnet
              }
              accessibilityHint={
                showTestnet ? M.wallet.balances.hideTestnetHint : M.wallet.balances.showTestnetHint
              }
            >
              <Text style={S.testnetToggleText}>
                {showTestnet ? M.wallet.balances.hideTestnet : M.wallet.balances.showTestnet}
              </Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </View>
    </SheetOverlay>
  );
}
