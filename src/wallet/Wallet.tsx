import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaView, ScrollView, View } from 'react-native';
import type { DeepLinkInput } from '../app/constants';
import type { Identity } from '../app/identityStore';
import { useFundsReady } from '../education/useFundsReady';
import { PassportModal, WalkthroughModal } from '../education/EducationModals';
import type { ReadinessStamp } from '../education/readiness';
import { TripStrip } from '../education/TripStrip';
import { PayMode } from '../ic/pay/PayMode';
import { ReceiveMode } from '../ic/receive/ReceiveMode';
import { M } from '../i18n/catalog';
import { activeFormatProfile } from '../i18n/formatProfile';
import type { LocaleChoice } from '../i18n/locale';
import { applyOffline } from '../lib/amount';
import { messageOf } from '../../wire/errors';
import { logWarn } from '../platform/log';
import { deriveSolanaAddress } from '../solana/chain/keys';
import { solanaUsdcAvailable } from '../solana/chain/usdcAvailability';
import { useSolanaBalances } from '../solana/useSolanaBalances';
import { useUsdcAtaSetup } from '../solana/useUsdcAtaSetup';
import { ThemedStatusBar } from '../theme/statusBar';
import { S } from '../theme/styles';
import { nextTheme, type ResolvedTheme, type ThemeChoice } from '../theme/themeChoice';
import type { PaySubMode, ReceiveSubMode } from '../ui/subModes';
import { buildAssetBalances, solPayGate } from './assetBalances';
import { BalancesSheet } from './BalancesSheet';
import { familyDisplay, icpCatalogOf, isTestnetCurrency } from './catalogLookup';
import type { MinterFamily } from './catalogTypes';
import { requestDemoTopUp } from './demoTopUp';
import { findWatchedDeposit } from './depositResume';
import { HubTabs, type HubTab } from './HubTabs';
import { Ledger } from './Ledger';
import {
  buildSelectableAssets,
  chipLabel,
  reconcileSelectedAsset,
  routeDeeplinkToIc,
  shouldAllowUserSelect,
} from './selectableAssets';
import { SettingsSheet } from './SettingsSheet';
import { SolPayMode } from '../solana/SolPayMode';
import { SolReceiveMode } from '../solana/SolReceiveMode';
import { useAppLinks, type LinkRouting } from './useAppLinks';
import { useBalancePoll } from './useBalancePoll';
import { useBusyRun } from './useBusyRun';
import { useCatalog } from './useCatalog';
import { useHubBackKey } from './useHubBackKey';
import { useNfcStatus } from './useNfcStatus';
import { useRecheck } from './useRecheck';
import { useTestnetFlag } from './useTestnetFlag';
import { useTransactionHistory } from './useTransactionHistory';
import { WalletHeader } from './WalletHeader';

export interface WalletProps {
  identity: Identity;
  relayUrl: string;
  setRelayUrl: (url: string) => void;
  onReset: () => Promise<void>;
  onRestore: (identity: Identity) => Promise<void>;
  resolvedTheme: ResolvedTheme;
  themeChoice: ThemeChoice;
  onSetTheme: (choice: ThemeChoice) => void;
  localeChoice: LocaleChoice;
  onSetLocale: (choice: LocaleChoice) => void;
}

interface DepositReturn {
  id: string;
  subMode: PaySubMode;
}

const withdrawable = (family: string | null): MinterFamily | null =>
  family === 'CkBtcUtxo' || family === 'CkEthErc20' ? family : null;

function solanaAddressOf(secretHex: string): string | null {
  try {
    return deriveSolanaAddress(secretHex);
  } catch (e) {
    logWarn(`deriveSolanaAddress failed: ${messageOf(e)}`);
    return null;
  }
}

/** The home screen once a wallet exists: header, balance box, trip strip, tabs and sheets. */
export function Wallet(props: WalletProps) {
  const { identity, relayUrl } = props;
  const [activeTab, setActiveTab] = useState<HubTab>('pay');
  const [prefillRequest, setPrefillRequest] = useState<string | null>(null);
  const [prefillReceipt, setPrefillReceipt] = useState<string | null>(null);
  const [selectedAssetId, setSelectedAssetId] = useState<string | null>(null);
  const [balancesOpen, setBalancesOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [openBackup, setOpenBackup] = useState(false);
  const [passportOpen, setPassportOpen] = useState(false);
  const [walkthroughOpen, setWalkthroughOpen] = useState(false);
  const [paymentLocked, setPaymentLocked] = useState(false);
  const [depositReturn, setDepositReturn] = useState<DepositReturn | null>(null);
  const [paySubMode, setPaySubMode] = useState<PaySubMode>('scan');
  const [receiveSubMode, setReceiveSubMode] = useState<ReceiveSubMode>('request');
  const nfcStatus = useNfcStatus();
  const [showTestnet, toggleTestnet] = useTestnetFlag();

  // Catalog, polls and the assets on offer
  const catalog = useCatalog(relayUrl);
  const icpRows = useMemo(() => icpCatalogOf(catalog), [catalog]);
  const displayAssets = useMemo(() => icpRows.filter((row) => row.currency !== 0), [icpRows]);
  const displayCurrencyIds = displayAssets.map((row) => row.currency).join(',');
  const historyRows = useMemo(
    () => icpRows.filter((row) => showTestnet || !isTestnetCurrency(row)),
    [icpRows, showTestnet],
  );
  const solAddress = useMemo(() => solanaAddressOf(identity.secretHex), [identity.secretHex]);
  const poll = useBalancePoll({
    relayUrl,
    publicHex: identity.publicHex,
    displayAssets,
    displayCurrencyIds,
  });
  const { history, refreshHistory } = useTransactionHistory({
    relayUrl,
    publicHex: identity.publicHex,
    catalog: historyRows,
  });
  const { sol, usdc, refreshSol, refreshUsdc } = useSolanaBalances(identity.secretHex, solAddress);
  const assets = useMemo(
    () =>
      buildSelectableAssets(icpRows, {
        showTestnet,
        solanaEnabled: solAddress !== null,
        solanaUsdc: solanaUsdcAvailable(),
        networks: catalog,
      }),
    [icpRows, showTestnet, solAddress, catalog],
  );
  const hasTestnet = icpRows.some(isTestnetCurrency);
  const selectedId = reconcileSelectedAsset(selectedAssetId, assets);
  const selected = assets.find((asset) => asset.id === selectedId);
  const withdrawCurrency = selected?.protocol === 'ic' ? selected.currency : 0;
  const selectedRow =
    selected?.protocol === 'ic'
      ? icpRows.find((row) => row.currency === selected.currency)
      : undefined;
  const withdrawFamily = withdrawable(selectedRow?.minter_family ?? null);
  const withdrawDisplay = selectedRow?.minter_family
    ? familyDisplay(icpRows, withdrawCurrency)
    : null;
  const depositChainId = selectedRow?.chain_id ?? null;
  const depositNativeEth =
    selectedRow?.minter_family === 'CkEthErc20' && selectedRow.token_contract === null;
  const chip = selected ? chipLabel(selected, assets) : 'DEMO';
  const spent = poll.online ? {} : poll.offlineSpent;
  const primaryBalance = applyOffline(poll.balance, spent, 0);
  const icBalances = useMemo(() => {
    if (poll.online) return poll.assetBalances;
    const out: Record<string, string> = {};
    for (const [currency, raw] of Object.entries(poll.assetBalances))
      out[currency] = applyOffline(raw, poll.offlineSpent, currency) ?? raw;
    return out;
  }, [poll.online, poll.assetBalances, poll.offlineSpent]);
  // Amounts are written in the active locale's format, so a change of language rewrites them.
  const formats = activeFormatProfile();
  const balanceViews = useMemo(
    () =>
      buildAssetBalances({
        catalog: icpRows,
        assets,
        icBalances,
        primaryBalance,
        online: poll.online,
        solState: sol,
        usdcState: usdc,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the views are written in `formats`
    [icpRows, assets, icBalances, primaryBalance, poll.online, sol, usdc, formats],
  );
  useFundsReady(balanceViews);
  const balanceDisabled = paymentLocked && activeTab === 'pay';
  const nfcReady = nfcStatus === 'ready';
  const solanaBody = selected?.protocol === 'solana' && solAddress !== null;

  // the stored selection follows the reconciled one
  useEffect(() => {
    if (selectedId !== selectedAssetId) setSelectedAssetId(selectedId);
  }, [selectedId, selectedAssetId]);

  // a waiting link moves a Solana selection (or none) to an Internet Computer asset
  useEffect(() => {
    if (prefillRequest === null && prefillReceipt === null) return;
    if (selected?.protocol === 'ic' || paymentLocked) return;
    const id = routeDeeplinkToIc(selectedId, assets);
    if (id !== null) setSelectedAssetId(id);
  }, [prefillRequest, prefillReceipt, selected, selectedId, assets, paymentLocked]);

  // Handlers
  const locked = useRef(paymentLocked);
  useEffect(() => {
    locked.current = paymentLocked;
  }, [paymentLocked]);
  const closeBalances = useCallback(() => setBalancesOpen(false), []);
  const closeSettings = useCallback(() => {
    setSettingsOpen(false);
    setOpenBackup(false);
  }, []);
  const selectAsset = useCallback((id: string) => {
    if (!shouldAllowUserSelect(locked.current)) return;
    setSelectedAssetId(id);
    setBalancesOpen(false);
    setReceiveSubMode('request');
    setPaySubMode('scan');
    setDepositReturn(null);
  }, []);
  // Showing or hiding testnet assets can move the selection, so it waits for the payment too.
  const toggleTestnetUnlocked = useCallback(() => {
    if (shouldAllowUserSelect(locked.current)) toggleTestnet();
  }, [toggleTestnet]);
  const paySubModeNow = useRef(paySubMode);
  useEffect(() => {
    paySubModeNow.current = paySubMode;
  }, [paySubMode]);
  const showAddress = useCallback((id: string, returnId?: string) => {
    setSelectedAssetId(id);
    setActiveTab('receive');
    setReceiveSubMode('address');
    setBalancesOpen(false);
    setDepositReturn(
      returnId === undefined ? null : { id: returnId, subMode: paySubModeNow.current },
    );
  }, []);
  const depositReturnNow = useRef(depositReturn);
  useEffect(() => {
    depositReturnNow.current = depositReturn;
  }, [depositReturn]);
  const returnFromDeposit = useCallback(() => {
    const back = depositReturnNow.current;
    if (back === null) return;
    setSelectedAssetId(back.id);
    setPaySubMode(back.subMode);
    setDepositReturn(null);
    setActiveTab('pay');
    setBalancesOpen(false);
  }, []);
  const openStep = useCallback((step: ReadinessStamp) => {
    setPassportOpen(false);
    if (step === 'recoverySaved') {
      setOpenBackup(true);
      setSettingsOpen(true);
    } else if (step === 'flowUnderstood') setWalkthroughOpen(true);
    else if (step === 'fundsReady') setBalancesOpen(true);
    else if (step === 'paymentTested') setActiveTab('pay');
  }, []);
  const { onSetTheme, resolvedTheme } = props;
  const toggleTheme = useCallback(
    () => onSetTheme(nextTheme(resolvedTheme)),
    [onSetTheme, resolvedTheme],
  );
  const routeLink = useCallback((link: DeepLinkInput, routing: LinkRouting) => {
    if (link.kind === 'req') setPrefillRequest(link.blob);
    else setPrefillReceipt(link.blob);
    if (!routing.switchTab) return;
    setActiveTab(link.kind === 'req' ? 'pay' : 'receive');
    setBalancesOpen(false);
  }, []);

  // Effects
  useAppLinks(routeLink, {
    locked: paymentLocked,
    receiveHolds: activeTab === 'receive' && !solanaBody,
  });
  const backHintVisible = useHubBackKey({
    balancesOpen,
    settingsOpen,
    closeBalances,
    closeSettings,
  });
  const firstRows = useRef(icpRows);
  const publicHexAtMount = useRef(identity.publicHex);
  useEffect(() => {
    let live = true;
    void findWatchedDeposit(publicHexAtMount.current, firstRows.current, () => live).then(
      (currency) => {
        if (!live || currency === null) return;
        setSelectedAssetId(`ic:${currency}`);
        setActiveTab('receive');
        setReceiveSubMode('address');
        setBalancesOpen(false);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const { recheckBusy, recheckRelay, recheckSolana } = useRecheck(poll.refresh, () => {
    refreshSol();
    refreshUsdc();
  });
  const topUp = useBusyRun(async () => {
    if (!icpRows.some((row) => row.currency === 0)) return M.wallet.faucet.unavailableOnRelay;
    const outcome = await requestDemoTopUp(relayUrl, identity.publicHex);
    if (!outcome.ok) return outcome.error;
    poll.setBalance(outcome.balance);
    poll.setOnline(true);
    poll.resetDeduction(0);
    return null;
  });
  const ataSetup = useUsdcAtaSetup(identity.secretHex, () => {
    refreshSol();
    refreshUsdc();
  });

  const clearPrefillRequest = useCallback(() => setPrefillRequest(null), []);
  const clearPrefillReceipt = useCallback(() => setPrefillReceipt(null), []);
  const selectedToken = selected?.protocol === 'solana' ? selected.token : 'SOL';

  let body;
  if (activeTab === 'ledger') body = <Ledger history={history} catalog={icpRows} />;
  else if (activeTab === 'pay' && solanaBody)
    body = (
      <SolPayMode
        identity={identity}
        nfcReady={nfcReady}
        solBalance={sol.balance}
        usdcBalance={usdc.amount}
        usdcAtaAbsent={usdc.status === 'absent'}
        payGate={solPayGate(selectedToken, sol, usdc)}
        solZero={sol.status === 'ok' && sol.balance === '0'}
        solChecking={sol.status === 'loading' || sol.balance === null}
        selectedToken={selectedToken}
        onSent={refreshSol}
        onSentUsdc={refreshUsdc}
        onShowSolAddress={() =>
          showAddress('solana:SOL', selectedId === 'solana:USDC' ? 'solana:USDC' : undefined)
        }
        onShowUsdcAddress={() => showAddress('solana:USDC')}
        onRecheckBalances={recheckSolana}
        recheckBusy={recheckBusy}
        ataSetupBusy={ataSetup.busy}
        ataSetupErr={ataSetup.error}
        onCreateAta={ataSetup.run}
        subMode={paySubMode}
        onSubModeChange={setPaySubMode}
        onLockChange={setPaymentLocked}
      />
    );
  else if (activeTab === 'pay')
    body = (
      <PayMode
        identity={identity}
        online={poll.online}
        nfcStatus={nfcStatus}
        onSettled={refreshHistory}
        onOfflinePaid={poll.markOfflinePaid}
        shownBalance={primaryBalance}
        onShowDepositAddress={() => showAddress(`ic:${withdrawCurrency}`)}
        onRefreshBalances={recheckRelay}
        refreshBusy={recheckBusy}
        catalog={icpRows}
        assetBalances={icBalances}
        withdrawCurrency={withdrawCurrency}
        withdrawDisplay={withdrawDisplay}
        withdrawFamily={withdrawFamily}
        withdrawTokenContract={selectedRow?.token_contract ?? null}
        withdrawBalance={icBalances[String(withdrawCurrency)] ?? '0'}
        subMode={paySubMode}
        onSubModeChange={setPaySubMode}
        prefillRequest={prefillRequest}
        onPrefillConsumed={clearPrefillRequest}
        onLockChange={setPaymentLocked}
        relayUrl={relayUrl}
      />
    );
  else if (solanaBody && solAddress !== null)
    body = (
      <SolReceiveMode
        identity={identity}
        nfcReady={nfcReady}
        solAddress={solAddress}
        subMode={receiveSubMode}
        onSubModeChange={setReceiveSubMode}
        selectedToken={selectedToken}
        assets={assets}
        selectedAssetId={selectedId}
        balances={balanceViews}
        onSelectAsset={selectAsset}
        usdcAtaStatus={usdc.status}
        usdcAmount={usdc.amount}
        solBalance={sol.balance}
        solOk={sol.status === 'ok'}
        ataSetupBusy={ataSetup.busy}
        ataSetupErr={ataSetup.error}
        onCreateAta={ataSetup.run}
        onShowSolAddress={() => showAddress('solana:SOL')}
        onRefreshUsdc={refreshUsdc}
        onRefreshSol={refreshSol}
        depositReturnLabel={
          depositReturn !== null &&
          selectedId === 'solana:SOL' &&
          sol.status === 'ok' &&
          sol.balance !== null &&
          sol.balance !== '0'
            ? M.wallet.backToPaying(depositReturn.id === 'solana:USDC' ? 'USDC' : 'SOL')
            : null
        }
        onReturnFromDeposit={returnFromDeposit}
        onLockChange={setPaymentLocked}
      />
    );
  else
    body = (
      <ReceiveMode
        identity={identity}
        relayUrl={relayUrl}
        online={poll.online}
        nfcReady={nfcReady}
        onReceived={refreshHistory}
        catalog={icpRows}
        depositCurrency={withdrawCurrency}
        depositDisplay={withdrawDisplay}
        depositChainId={depositChainId}
        depositNativeEth={depositNativeEth}
        depositFamily={withdrawFamily}
        subMode={receiveSubMode}
        onSubModeChange={setReceiveSubMode}
        prefillReceipt={prefillReceipt}
        onReceiptConsumed={clearPrefillReceipt}
        selectedCurrency={withdrawCurrency}
        assets={assets}
        selectedAssetId={selectedId}
        balances={balanceViews}
        onSelectAsset={selectAsset}
        onLockChange={setPaymentLocked}
      />
    );

  return (
    <SafeAreaView style={S.root} testID="wallet">
      <ThemedStatusBar translucent={false} />
      <WalletHeader
        username={identity.username}
        resolvedTheme={resolvedTheme}
        online={poll.online}
        chipLabel={chip}
        amount={selected ? (balanceViews[selected.id]?.displayText ?? null) : null}
        balanceDisabled={balanceDisabled}
        backHintVisible={backHintVisible}
        onOpenSettings={() => setSettingsOpen(true)}
        onToggleTheme={toggleTheme}
        onOpenBalances={() => setBalancesOpen(true)}
      />
      <View style={{ paddingHorizontal: 20, gap: 12, paddingBottom: 8 }}>
        <TripStrip onOpen={() => setPassportOpen(true)} />
        <HubTabs active={activeTab} onChange={setActiveTab} />
      </View>
      <ScrollView contentContainerStyle={S.scroll} keyboardShouldPersistTaps="handled">
        {body}
      </ScrollView>
      {balancesOpen ? (
        <BalancesSheet
          assets={assets}
          balances={balanceViews}
          selectedId={selectedId}
          onSelect={selectAsset}
          hasTestnet={hasTestnet}
          onTopUp={topUp.run}
          topUpBusy={topUp.busy}
          topUpErr={topUp.error}
          showTestnet={showTestnet}
          onToggleTestnet={toggleTestnetUnlocked}
          testnetLocked={paymentLocked}
          onClose={closeBalances}
        />
      ) : null}
      {settingsOpen ? (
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
          openBackup={openBackup}
          onOpenStep={openStep}
          onClose={closeSettings}
        />
      ) : null}
      {passportOpen ? (
        <PassportModal onClose={() => setPassportOpen(false)} onStep={openStep} />
      ) : null}
      {walkthroughOpen ? <WalkthroughModal onClose={() => setWalkthroughOpen(false)} /> : null}
    </SafeAreaView>
  );
}
