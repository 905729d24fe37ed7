/*
 * Puts the hub together: one reducer holds the navigation state (tab, selection, open sheets,
 * waiting links, payment lock), and hooks supply assets, balances, NFC status and app links. The
 * view is derived on each render from that state and the assets on offer, then passed to the
 * header, body and sheets. Those report back through dispatch, so navigation changes in a single
 * place. Theme, language, relay, reset and restore are not held here; they go to the caller
 * through props.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { SafeAreaView, ScrollView, View } from 'react-native';
import type { DeepLinkInput } from '../config/testHooks';
import type { Identity } from '../lib/identityStore';
import { PassportModal, WalkthroughModal } from '../education/EducationModals';
import type { ReadinessStamp } from '../education/readiness';
import { TripStrip } from '../education/TripStrip';
import { M } from '../i18n/catalog';
import type { LocaleChoice } from '../i18n/locale';
import { useUsdcAtaSetup } from '../solana/useUsdcAtaSetup';
import { ThemedStatusBar } from '../theme/statusBar';
import { S } from '../theme/styles';
import { nextTheme, type ResolvedTheme, type ThemeChoice } from '../theme/themeChoice';
import { BalancesSheet } from './BalancesSheet';
import { requestDemoTopUp } from './demoTopUp';
import { findWatchedDeposit } from './depositResume';
import { HubBody } from './HubBody';
import { HUB_START, hubReducer, hubView } from './hubNavigation';
import { HubTabs } from './HubTabs';
import { chipLabel, shouldAllowUserSelect } from './selectableAssets';
import { SettingsSheet } from './SettingsSheet';
import { useAppLinks, type LinkRouting } from './useAppLinks';
import { useBusyRun } from './useBusyRun';
import { useHubAssets } from './useHubAssets';
import { useHubBackKey } from './useHubBackKey';
import { useNfcStatus } from './useNfcStatus';
import { useRecheck } from './useRecheck';
import { useTestnetFlag } from './useTestnetFlag';
import { WalletHeader } from './WalletHeader';

export interface WalletProps {
  identity: Identity;
  relayUrl: string;
  setRelayUrl: (url: string) => void;
  onReset: () => Promise<void>;
  onRestore: (identity: Identity) => Promise<void>;
  /**
   * The theme actually in effect, either light or dark, whereas themeChoice may be null for auto.
   */
  resolvedTheme: ResolvedTheme;
  themeChoice: ThemeChoice;
  onSetTheme: (choice: ThemeChoice) => void;
  localeChoice: LocaleChoice;
  onSetLocale: (choice: LocaleChoice) => void;
}

/** The home screen once a wallet exists: header, balance box, trip strip, tabs and sheets. */
export function Wallet(props: WalletProps) {
  const { identity, relayUrl, onSetTheme, resolvedTheme } = props;
  const [nav, dispatch] = useReducer(hubReducer, HUB_START);
  const nfcStatus = useNfcStatus();
  const [showTestnet, toggleTestnet] = useTestnetFlag();
  // Takes showTestnet because the flag decides which rows are offered and whose history the relay
  // is asked for.
  const data = useHubAssets(identity, relayUrl, showTestnet);
  const { icpRows, poll, assets, balanceViews, refreshSol, refreshUsdc } = data;
  // Derived on every render and never stored, so it cannot lag behind the state or the assets. The
  // last argument tells whether a Solana address could be made from the secret.
  const view = hubView(nav, assets, data.solAddress !== null);
  const { selected, selectedId } = view;

  // the selection follows the assets on offer, and a waiting link
  useEffect(() => {
    // The dependencies are single fields, not the whole nav object, so an unrelated change such as
    // opening a sheet does not dispatch again. paymentLocked is among them because a link that
    // arrived during a payment has to be looked at once more when the lock ends.
    dispatch({ type: 'follow', assets });
  }, [assets, nav.selectedAssetId, nav.prefillRequest, nav.prefillReceipt, nav.paymentLocked]);

  // React keeps dispatch the same for the component's lifetime, so these callbacks need no
  // dependencies and keep their identity between renders.
  const closeBalances = useCallback(() => dispatch({ type: 'close', sheet: 'balances' }), []);
  const closeSettings = useCallback(() => dispatch({ type: 'close', sheet: 'settings' }), []);
  const selectAsset = useCallback((id: string) => dispatch({ type: 'select', id }), []);
  const openStep = useCallback((step: ReadinessStamp) => dispatch({ type: 'openStep', step }), []);
  // Showing or hiding testnet assets can move the selection, so it waits for the payment too.
  const { paymentLocked } = nav;
  // The sheet shows its switch as disabled through testnetLocked; this check also stops the change
  // itself, so the stored flag stays as it was during a payment.
  const toggleTestnetUnlocked = useCallback(() => {
    if (shouldAllowUserSelect(paymentLocked)) toggleTestnet();
  }, [paymentLocked, toggleTestnet]);
  // Starts from the resolved theme, because a null choice has no opposite: with auto resolved to
  // dark, the button asks for light.
  const toggleTheme = useCallback(
    () => onSetTheme(nextTheme(resolvedTheme)),
    [onSetTheme, resolvedTheme],
  );
  // The link hook decides whether the tab should change; the reducer only receives that decision
  // along with the link.
  const routeLink = useCallback(
    (link: DeepLinkInput, routing: LinkRouting) =>
      dispatch({ type: 'link', link, switchTab: routing.switchTab }),
    [],
  );

  // A payment normally holds links back until it ends. receiveHolds marks the case where the
  // Receive screen has the lock, and a receipt link is then handed over at once.
  useAppLinks(routeLink, { locked: paymentLocked, receiveHolds: view.receiveHolds });
  const backHintVisible = useHubBackKey({
    balancesOpen: nav.balancesOpen,
    settingsOpen: nav.settingsOpen,
    closeBalances,
    closeSettings,
  });
  // The deposit search runs once per mount, so it reads the rows and public key of the first
  // render from refs. Later polls that bring new rows do not start it again.
  const firstRows = useRef(icpRows);
  const publicHexAtMount = useRef(identity.publicHex);
  useEffect(() => {
    let live = true;
    void findWatchedDeposit(publicHexAtMount.current, firstRows.current, () => live).then(
      (currency) => {
        // Null means that no watched deposit was found. The live check drops an answer that
        // arrives after unmounting. For example, a stored deposit of currency 6 in phase
        // 'watching' opens Receive in address mode for currency 6.
        if (live && currency !== null) dispatch({ type: 'watchedDeposit', currency });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // One recheck covers both sources: the relay poll and the two Solana balances, which are read
  // separately.
  const recheck = useRecheck(poll.refresh, () => {
    refreshSol();
    refreshUsdc();
  });
  // The returned string becomes the error shown under the demo row, and null means success. A new
  // run clears the previous error as soon as it starts.
  const topUp = useBusyRun(async () => {
    // Currency 0 is the demo dollar; if the relay does not list it, no faucet request is sent.
    if (!icpRows.some((row) => row.currency === 0)) return M.wallet.faucet.unavailableOnRelay;
    const outcome = await requestDemoTopUp(relayUrl, identity.publicHex);
    if (!outcome.ok) return outcome.error;
    // The faucet's answer is itself a fresh relay balance, so it is shown without waiting for the
    // next poll: 22345 reads ¤223.45. The relay counts as online again, and the local deduction
    // for offline spends of currency 0 is dropped.
    poll.setBalance(outcome.balance);
    poll.setOnline(true);
    poll.resetDeduction(0);
    return null;
  });
  // Setting up a token account costs SOL and changes the state of the USDC account, so both
  // balances are read again.
  const ataSetup = useUsdcAtaSetup(identity.secretHex, () => {
    refreshSol();
    refreshUsdc();
  });

  return (
    <SafeAreaView style={S.root} testID="wallet">
      <ThemedStatusBar translucent={false} />
      <WalletHeader
        username={identity.username}
        resolvedTheme={resolvedTheme}
        online={poll.online}
        chipLabel={selected ? chipLabel(selected, assets) : 'DEMO'}
        amount={selected ? (balanceViews[selected.id]?.displayText ?? null) : null}
        balanceDisabled={view.balanceDisabled}
        backHintVisible={backHintVisible}
        onOpenSettings={() => dispatch({ type: 'open', sheet: 'settings' })}
        onToggleTheme={toggleTheme}
        onOpenBalances={() => dispatch({ type: 'open', sheet: 'balances' })}
      />
      <View style={{ paddingHorizontal: 20, gap: 12, paddingBottom: 8 }}>
        <TripStrip onOpen={() => dispatch({ type: 'open', sheet: 'passport' })} />
        <HubTabs active={nav.tab} onChange={(tab) => dispatch({ type: 'tab', tab })} />
      </View>
      <ScrollView contentContainerStyle={S.scroll} keyboardShouldPersistTaps="handled">
        <HubBody
          identity={identity}
          relayUrl={relayUrl}
          nav={nav}
          view={view}
          dispatch={dispatch}
          data={data}
          nfcStatus={nfcStatus}
          recheck={recheck}
          ataSetup={ataSetup}
        />
      </ScrollView>
      {nav.balancesOpen ? (
        <BalancesSheet
          assets={assets}
          balances={balanceViews}
          selectedId={selectedId}
          onSelect={selectAsset}
          hasTestnet={data.hasTestnet}
          onTopUp={topUp.run}
          topUpBusy={topUp.busy}
          topUpErr={topUp.error}
          showTestnet={showTestnet}
          onToggleTestnet={toggleTestnetUnlocked}
          testnetLocked={paymentLocked}
          onClose={closeBalances}
        />
      ) : null}
      {nav.settingsOpen ? (
        <SettingsSheet
          relayUrl={relayUrl}
          setRelayUrl={props.setRelayUrl}
          onReset={props.onReset}
          onRestore={props.onRestore}
          themeChoice={props.themeChoice}
          onSetTheme={onSetTheme}
          localeChoice={props.localeChoice}
          onSetLocale={props.onSetLocale}
          secretHex={identity.secretHex}
          username={identity.username}
          openBackup={nav.openBackup}
          onOpenStep={openStep}
          onClose={closeSettings}
        />
      ) : null}
      {nav.passportOpen ? (
        <PassportModal
          onClose={() => dispatch({ type: 'close', sheet: 'passport' })}
          onStep={openStep}
        />
      ) : null}
      {nav.walkthroughOpen ? (
        <WalkthroughModal onClose={() => dispatch({ type: 'close', sheet: 'walkthrough' })} />
      ) : null}
    </SafeAreaView>
  );
}
