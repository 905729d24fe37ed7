/*
 * Picks the screen for the hub's current body and wires it to the wallet's data. From the selected
 * asset it derives the currency, catalog row, minter family and Solana token that the screens
 * need. Data flows down as props; presses come back as actions sent to the hub's dispatch, or as
 * calls to the refresh, recheck and token account setup functions passed in. The four payment
 * screens also report their lock through dispatch. Deposit, withdraw and fund widgets are handed
 * over as render functions, so the screens decide when to draw them.
 */
import { useMemo, type Dispatch } from 'react';
import type { Identity } from '../lib/identityStore';
import { CkErc20DepositSheet } from '../funding/CkErc20DepositSheet';
import { DepositSheet } from '../funding/DepositSheet';
import { TrustWalletFundButton } from '../funding/TrustWalletFundButton';
import { WithdrawSheet } from '../funding/WithdrawSheet';
import { PayMode } from '../ic/pay/PayMode';
import { ReceiveMode } from '../ic/receive/ReceiveMode';
import { M } from '../i18n/catalog';
import type { NfcStatus } from '../native/coreContract';
import { SolPayMode } from '../solana/SolPayMode';
import { solPayGate } from '../solana/solPayGate';
import { SolReceiveMode } from '../solana/SolReceiveMode';
import type { useUsdcAtaSetup } from '../solana/useUsdcAtaSetup';
import type { PaySubMode, ReceiveSubMode } from '../ui/subModes';
import { familyDisplay } from '../catalog/catalogLookup';
import type { MinterFamily } from '../catalog/catalogTypes';
import type { HubAction, HubNavigation, HubView } from './hubNavigation';
import { Ledger } from './Ledger';
import type { HubAssets } from './useHubAssets';
import type { useRecheck } from './useRecheck';

/**
 * The navigation state, balances and running operations all belong to the caller; this component
 * keeps nothing but its memoised callbacks. The recheck and ataSetup types are taken from their
 * hooks, so they follow any change in what those hooks return.
 */
export interface HubBodyProps {
  identity: Identity;
  relayUrl: string;
  nav: HubNavigation;
  view: HubView;
  dispatch: Dispatch<HubAction>;
  data: HubAssets;
  nfcStatus: NfcStatus;
  recheck: ReturnType<typeof useRecheck>;
  ataSetup: ReturnType<typeof useUsdcAtaSetup>;
}

/**
 * Narrows a free catalog string to the two families that the withdraw and deposit props accept.
 * "CkBtcUtxo" and "CkEthErc20" pass through; null or any other text gives null.
 */
const withdrawable = (family: string | null): MinterFamily | null =>
  family === 'CkBtcUtxo' || family === 'CkEthErc20' ? family : null;

/**
 * Turns the screens' plain callbacks into hub actions, so no screen needs to know the action
 * shapes. returnId is set when an address is opened on behalf of another asset, and names the
 * asset to come back to.
 */
const pressesOf = (dispatch: Dispatch<HubAction>) => ({
  showAddress: (id: string, returnId?: string) => dispatch({ type: 'showAddress', id, returnId }),
  selectAsset: (id: string) => dispatch({ type: 'select', id }),
  onLockChange: (locked: boolean) => dispatch({ type: 'lock', locked }),
  onPaySubMode: (subMode: PaySubMode) => dispatch({ type: 'paySubMode', subMode }),
  onReceiveSubMode: (subMode: ReceiveSubMode) => dispatch({ type: 'receiveSubMode', subMode }),
  requestConsumed: () => dispatch({ type: 'prefillConsumed', kind: 'request' }),
  receiptConsumed: () => dispatch({ type: 'prefillConsumed', kind: 'receipt' }),
  returnFromDeposit: () => dispatch({ type: 'returnFromDeposit' }),
});

// The hub's open tab: the history, or Pay or Receive of the selected asset's rail.
export function HubBody(props: HubBodyProps) {
  const { identity, relayUrl, nav, view, dispatch, data, nfcStatus, recheck, ataSetup } = props;
  const { selected, selectedId } = view;
  const { icpRows, poll, sol, usdc, icBalances, balanceViews, assets } = data;
  // Collapses the status to a yes or no for three of the screens; PayMode takes the full status
  // instead.
  const nfcReady = nfcStatus === 'ready';
  // Falls back to 0 when nothing or a Solana asset is selected. Despite its name the number also
  // serves as the deposit and selected currency in the receive screen.
  const withdrawCurrency = selected?.protocol === 'ic' ? selected.currency : 0;
  // Undefined for a Solana asset, for no selection, and for a currency that the catalog does not
  // list. The values derived from the row then become null or false rather than failing.
  const selectedRow =
    selected?.protocol === 'ic'
      ? icpRows.find((row) => row.currency === selected.currency)
      : undefined;
  const withdrawFamily = withdrawable(selectedRow?.minter_family ?? null);
  // The test is for any minter family, not just the two that withdrawable accepts, so a display
  // can be looked up while withdrawFamily is null.
  const withdrawDisplay = selectedRow?.minter_family
    ? familyDisplay(icpRows, withdrawCurrency)
    : null;
  // SOL is the fallback for any selection that is not a Solana asset, so the token is never
  // undefined.
  const selectedToken = selected?.protocol === 'solana' ? selected.token : 'SOL';
  // stable, as the screens' effects may depend on them
  const on = useMemo(() => pressesOf(dispatch), [dispatch]);
  const { showAddress, selectAsset, onLockChange, onPaySubMode, onReceiveSubMode } = on;

  // There is no default case: a new body kind needs its own case here, or nothing is returned for
  // it.
  switch (view.body) {
    case 'ledger':
      return <Ledger history={data.history} catalog={icpRows} />;
    // solZero needs a balance that was read successfully and is exactly the text "0", so a failed
    // read is not taken for an empty wallet. solChecking also covers a balance that is still null,
    // whatever the status. When SOL's address is opened with USDC selected, "solana:USDC" goes
    // along as the return id, because the user came to fund that payment; with SOL selected no
    // return id is sent.
    case 'solPay':
      return (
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
          onSent={data.refreshSol}
          onSentUsdc={data.refreshUsdc}
          onShowSolAddress={() =>
            showAddress('solana:SOL', selectedId === 'solana:USDC' ? 'solana:USDC' : undefined)
          }
          onShowUsdcAddress={() => showAddress('solana:USDC')}
          onRecheckBalances={recheck.recheckSolana}
          recheckBusy={recheck.recheckBusy}
          ataSetupBusy={ataSetup.busy}
          ataSetupErr={ataSetup.error}
          onCreateAta={ataSetup.run}
          subMode={nav.paySubMode}
          onSubModeChange={onPaySubMode}
          onLockChange={onLockChange}
        />
      );
    // Asset ids are built as "ic:" plus the currency, so currency 1 opens the address of "ic:1".
    // Balances are keyed by the bare number as text, here "1", and a currency without an entry
    // counts as "0".
    case 'icPay':
      return (
        <PayMode
          identity={identity}
          online={poll.online}
          nfcStatus={nfcStatus}
          onSettled={data.refreshHistory}
          onOfflinePaid={poll.markOfflinePaid}
          shownBalance={data.primaryBalance}
          onShowDepositAddress={() => showAddress(`ic:${withdrawCurrency}`)}
          onRefreshBalances={recheck.recheckRelay}
          refreshBusy={recheck.recheckBusy}
          catalog={icpRows}
          assetBalances={icBalances}
          withdrawCurrency={withdrawCurrency}
          withdrawDisplay={withdrawDisplay}
          withdrawFamily={withdrawFamily}
          withdrawTokenContract={selectedRow?.token_contract ?? null}
          withdrawBalance={icBalances[String(withdrawCurrency)] ?? '0'}
          renderWithdrawSheet={(sheet) => <WithdrawSheet {...sheet} />}
          subMode={nav.paySubMode}
          onSubModeChange={onPaySubMode}
          prefillRequest={nav.prefillRequest}
          onPrefillConsumed={on.requestConsumed}
          onLockChange={onLockChange}
          relayUrl={relayUrl}
        />
      );
    // The way back to paying is offered only when a return is pending, SOL is the selected asset
    // and its balance was read and is not "0". Before the deposit arrives the label is null. A
    // return id of "solana:USDC" names USDC in the label; any other id names SOL.
    case 'solReceive':
      return (
        <SolReceiveMode
          identity={identity}
          nfcReady={nfcReady}
          solAddress={data.solAddress ?? ''}
          subMode={nav.receiveSubMode}
          onSubModeChange={onReceiveSubMode}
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
          onRefreshUsdc={data.refreshUsdc}
          onRefreshSol={data.refreshSol}
          depositReturnLabel={
            nav.depositReturn !== null &&
            selectedId === 'solana:SOL' &&
            sol.status === 'ok' &&
            sol.balance !== null &&
            sol.balance !== '0'
              ? M.wallet.backToPaying(nav.depositReturn.id === 'solana:USDC' ? 'USDC' : 'SOL')
              : null
          }
          onReturnFromDeposit={on.returnFromDeposit}
          renderFundButton={(token, address) => (
            <TrustWalletFundButton
              asset={token === 'USDC' ? 'SOL-USDC' : 'SOL'}
              address={address}
            />
          )}
          onLockChange={onLockChange}
        />
      );
    // depositNativeEth is true only for a "CkEthErc20" row whose token_contract is exactly null; a
    // row with a contract is a token deposit. Without a row the comparison gives false. Both
    // deposit sheets are supplied, and the receive screen chooses which one to render.
    case 'icReceive':
      return (
        <ReceiveMode
          identity={identity}
          relayUrl={relayUrl}
          online={poll.online}
          nfcReady={nfcReady}
          onReceived={data.refreshHistory}
          catalog={icpRows}
          depositCurrency={withdrawCurrency}
          depositDisplay={withdrawDisplay}
          depositChainId={selectedRow?.chain_id ?? null}
          depositNativeEth={
            selectedRow?.minter_family === 'CkEthErc20' && selectedRow.token_contract === null
          }
          depositFamily={withdrawFamily}
          renderDepositSheet={(sheet) => <DepositSheet {...sheet} />}
          renderCkErc20DepositSheet={(sheet) => <CkErc20DepositSheet {...sheet} />}
          subMode={nav.receiveSubMode}
          onSubModeChange={onReceiveSubMode}
          prefillReceipt={nav.prefillReceipt}
          onReceiptConsumed={on.receiptConsumed}
          selectedCurrency={withdrawCurrency}
          assets={assets}
          selectedAssetId={selectedId}
          balances={balanceViews}
          onSelectAsset={selectAsset}
          onLockChange={onLockChange}
        />
      );
  }
}
