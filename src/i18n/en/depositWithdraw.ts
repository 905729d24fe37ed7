// English texts of the deposit and withdraw groups.
import type { TextRun } from '../catalog';
import { sheetTextsEn } from './sharedBlocks';

/**
 * The sheet texts come first because the test reads the first six entries in insertion order; a
 * key placed before the spread would break it. The error texts differ in what they tell the user
 * about money: balanceErr and storeUnreadable say that nothing was sent, txUnconfirmed says that
 * the transaction is out but open, and approvalPending says that only the approval went out.
 * Choosing the wrong one could lead a user to deposit twice or to stop waiting.
 */
export const depositEn = {
  ...sheetTextsEn,
  deposited: 'Deposited ✓',
  addressCopied: 'Address copied',
  addressShared: 'Address shared',
  checkNow: 'Check now',
  ck: {
    addressErr: "Couldn't load your deposit address. Check your connection and try again.",
    noMinter: "This asset isn't available for deposits yet.",
    fetchingAddress: 'Fetching your deposit address…',
    noAddress: 'No deposit address available.',
    // Returns the sentence in runs so that the inserted names can be emphasised without markup in
    // the text. The blanks belong to the plain runs, so joining all t values gives the full
    // sentence: "BTC" and "Bitcoin" yield "Send BTC to your Bitcoin address below." Trimming a run
    // would join two words.
    sendToAddress: (asset: string, network: string): TextRun[] => [
      { t: 'Send ' },
      { t: asset, em: true },
      { t: ' to your ' },
      { t: network, em: true },
      { t: ' address below.' },
    ],
    // Builds two independent parts. A count above zero gives "~2 confirmations", with the plural s
    // dropped at exactly 1; zero or less leaves the bare word. Minutes above zero add the time,
    // otherwise nothing follows. So (2, 20) gives "~2 confirmations · typically ~20 min" and (0,
    // 0) gives "confirmations". The parentheses around the first choice are needed: + binds
    // tighter than ?:, so without them the time would be attached only to the branch without a
    // count.
    confirmationLine: (confirmations: number, minutes: number): string =>
      (confirmations > 0
        ? `~${confirmations} confirmation${confirmations === 1 ? '' : 's'}`
        : 'confirmations') + (minutes > 0 ? ` · typically ~${minutes} min` : ''),
    // Both values arrive as finished text with their unit. feeNone and minNone are worded to fit
    // these slots: with feeNone the line starts "Network fee none".
    feeMinLine: (fee: string, min: string): string => `Network fee ${fee} · Min deposit ${min}`,
    feeNone: 'none',
    minNone: 'no minimum',
    custody: 'vemo never holds your keys — funds mint 1:1 to your wallet on confirmation.',
    copyDepositAddress: 'Copy deposit address',
    statusTitle: 'Status',
    watching: 'Watching for your deposit',
    // Expects seconds, not milliseconds: 10 gives "checking every 10s", and a raw timer value of
    // 10000 would be shown as 10000s.
    checkingEvery: (seconds: number): string => `checking every ${seconds}s`,
    checkNowLabel: 'Check deposit status now',
    mintedAmount: (amount: string): string => `${amount} minted`,
  },
  erc20: {
    onrampParamsErr: "Couldn't reach the server for onramp details.",
    deriveErr: "Couldn't derive your deposit address — try reopening the sheet.",
    noWalletWeb: 'No Ethereum wallet found. Install MetaMask or Rabby in this browser.',
    noWalletNative: 'No wallet connected. Pair a wallet via WalletConnect.',
    pairRejected: 'Pairing not approved.',
    pairFailed: 'Could not pair with your wallet.',
    // The chain to connect to comes before the chain the wallet is on. Both are numbers, so a swap
    // compiles and would send the user to the wrong network: ("Ethereum", 1, 5) asks for chain 1
    // and reports chain 5.
    wrongNetwork: (network: string, expected: number, actual: number): string =>
      `Wrong network: connect to ${network} (chain ${expected}). Your wallet is on chain ${actual}.`,
    connectFailed: 'Could not connect to your wallet.',
    noWalletApp: 'No wallet app found. Scan the QR with a wallet on another device instead.',
    walletDisconnected: 'Wallet disconnected.',
    amountRequired: 'Enter an amount greater than zero.',
    missingErc20Address: 'Onramp details missing the ERC-20 address.',
    txReverted: 'Transaction reverted on chain.',
    txUnconfirmed: 'Transaction sent but not yet confirmed — still watching for the mint.',
    txNotSigned: 'Transaction not signed.',
    txFailed: 'Transaction failed.',
    balanceErr:
      "Couldn't read your balance, so nothing was sent. Check your connection and try again.",
    storeUnreadable: "Couldn't read this phone's saved deposit — nothing was sent. Try again.",
    walletBusy:
      'An earlier deposit is still waiting on your wallet — finish it there, or try again in a few minutes.',
    approvalPending:
      "Approval sent but not yet confirmed — the deposit itself hasn't been sent. Continue once your wallet shows the approval confirmed.",
    // Emphasises asset and network alike, since a mistake in either can cost the funds, as the
    // last run warns. That run starts with the full stop, so nothing may be added between it and
    // the network name.
    sendOnly: (asset: string, network: string): TextRun[] => [
      { t: 'Send only ' },
      { t: asset, em: true },
      { t: ' on ' },
      { t: network, em: true },
      { t: ". Other assets or chains sent this way won't credit and may be lost." },
    ],
    custody:
      'vemo never holds your keys — your wallet signs, and the chain-key asset mints 1:1 to your wallet on confirmation (~20 min).',
    gasNative: 'The network fee is paid in ETH — send a little more than you want to deposit.',
    gasErc20: "You'll need a small amount of ETH for Ethereum network gas fees.",
    scanToPair: 'Scan with your wallet to pair',
    openWalletHint: 'Open an installed wallet app on this device',
    openWallet: 'Open wallet on this device',
    walletListPair: 'MetaMask · Trust · Rabby · any WalletConnect wallet',
    walletList: 'MetaMask · Trust · Rabby · any WalletConnect-compatible wallet',
    explainNative:
      'Send ETH directly to the deposit contract — one transaction your wallet signs, with your deposit amount as the ETH value.',
    // Meant for tokens, which need an approval before the deposit and therefore two signatures;
    // explainNative is the text for ETH, where one transaction carries the amount as its value.
    explainErc20: (asset: string): string =>
      `${asset} is an Ethereum token — depositing it needs two transactions your wallet signs, not a send-to-address like Bitcoin.`,
    connectLabel: 'Connect Ethereum wallet',
    connect: 'Connect wallet',
    amountPlaceholder: '0.00',
    fromAccount: (account: string): string => `From ${account}`,
    confirmingLabel: 'Confirming in your wallet',
    deposit: 'Deposit',
    approveDepositLabel: 'Approve and deposit',
    approveDeposit: 'Approve & deposit',
    confirming: 'Confirm in your wallet…',
    // Amount and asset are separate arguments here, whereas ck.mintedAmount takes one string.
    // Passing an amount that already contains the symbol would print it twice.
    depositingAmount: (amount: string, asset: string): string => `Depositing ${amount} ${asset}`,
    watchingResumed:
      'Deposit pending (~20 min) — your wallet isn’t connected, but we’re still watching for the mint.',
    watchingFresh: 'Waiting for confirmation — your deposit will appear in about 20 minutes.',
    startNew: 'Start a new deposit',
    continueDeposit: 'Continue deposit',
    mintedToWallet: (asset: string): string => `${asset} minted to your wallet.`,
  },
  sol: {
    createAtaLabel: 'Create USDC account',
    checkingAta: 'Checking your USDC account…',
    ataUnverified: "Couldn't check your USDC account.",
    ataUnverifiedDetail:
      "Your address is fine — we just can't reach Solana right now to confirm your USDC account on-chain. Check your connection and try again.",
    retryAtaLabel: 'Retry checking USDC account',
    retryAtaHint: 'Re-check whether your USDC account exists on-chain',
    checkAgain: 'Check again',
    backToRequest: 'Back to request',
    // Same sentence as in ck, but the network run has no em, so only the asset stands out; the
    // test checks this difference. Copying the ck version over it would make that test fail.
    sendToAddress: (asset: string, network: string): TextRun[] => [
      { t: 'Send ' },
      { t: asset, em: true },
      { t: ' to your ' },
      { t: network },
      { t: ' address below.' },
    ],
    custody: (asset: string): string =>
      `vemo never holds your keys — ${asset} lands directly in your wallet on confirmation.`,
    // The asset is inserted twice, once in the ban on mainnet funds and once in the request for
    // devnet ones, so both halves name the same asset.
    devnetWarn: (asset: string): string =>
      `Connected to Solana devnet. Do NOT send mainnet ${asset} here — it will not appear. Use devnet ${asset} only.`,
    waitingDeposit: 'Waiting for your deposit · checks every few seconds',
    checkNowHint: 'Re-check your balance right now',
    balanceAutoOnConfirm: 'Your balance updates automatically once the send confirms.',
    copyAssetAddress: (asset: string): string => `Copy ${asset} address`,
    returnHint: 'Go back to the Pay tab with this asset selected',
  },
  ata: {
    absent: "You don't have a USDC account on this device yet.",
    // The amount must carry its unit and covers rent and fee together, as the sentence says.
    // createHint states the cost of the same step, so both should get the same value.
    cost: (amount: string): string =>
      `Solana keeps your USDC in a one-time token account tied to this wallet. Creating it costs ${amount} (account rent + fee) from your SOL balance — it stays your account, on your keys. vemo never holds them.`,
    checkingSol: 'Checking your SOL balance…',
    needSol: (amount: string): string =>
      `You need about ${amount} in this wallet first — receive SOL at your address, then create the account.`,
    showSolAddress: 'Show my SOL address',
    creating: 'Creating your USDC account — confirming on Solana…',
    // The signature is printed exactly as passed; any shortening for a narrow screen has to happen
    // before the call. This text is for a setup whose outcome is open, while didNotLand is for one
    // known to have failed and invites another try.
    mayStillArrive: (signature: string): string =>
      `Your USDC account setup was sent and may still go through (${signature}). Checking on Solana…`,
    didNotLand: 'The account setup did not go through. You can try again.',
    createHint: (amount: string): string =>
      `Create your one-time USDC account for ${amount} from your SOL balance`,
  },
  trust: {
    fund: 'Fund from Trust Wallet',
    fundHint: (asset: string): string => `Opens Trust Wallet to send ${asset} to your vemo address`,
    err: "Couldn't open Trust Wallet. Try again.",
  },
};

/**
 * The two sub-groups describe an unclear outcome differently. The ic texts offer a retry that
 * sends the same signed envelopes again, while the sol texts ask the user to check the status
 * before sending again, so their messages are not interchangeable. Within ic, resumeNote says that
 * editing the form starts a new withdrawal, and resumeLocked says that a new one has to wait until
 * the current one is settled.
 */
export const withdrawEn = {
  ...sheetTextsEn,
  overBalance: (amount: string): string => `More than your available ${amount}.`,
  badAddress: (network: string): string => `That doesn't look like a valid ${network} address.`,
  // Lower-case fragment that inserts the address unchanged. A dash works as a placeholder: "—"
  // gives "to —", which the test pins.
  toDestination: (address: string): string => `to ${address}`,
  enterAmount: 'Enter an amount',
  ic: {
    resumed:
      'A withdrawal was in progress when the app closed. Retry re-sends the same envelopes — it cannot double-spend.',
    approvalUnknown: "Couldn't confirm the approval — check your balance when back online",
    storeUnreadable: "Couldn't read this phone's saved withdrawal — nothing was sent. Try again.",
    withdrawalUnknown:
      "Couldn't confirm the withdrawal — it may still land; check your balance soon",
    noRail: 'This asset has no withdrawal rail configured',
    gasFeeErr: "Couldn't fetch the live gas fee — check your connection",
    withdrawn: 'Withdrawn ✓',
    sentTo: 'sent to',
    copyDestinationLabel: 'Copy destination address',
    withdrawing: (amount: string): string => `Withdrawing ${amount}…`,
    sendToNative: (network: string, asset: string): string =>
      `Send your ${network} to a native ${asset} address`,
    // Both arguments need their unit, since the text adds none: "0.5 ckBTC" and "0.0005 ckBTC"
    // give "Available: 0.5 ckBTC · min 0.0005 ckBTC".
    availableMin: (available: string, min: string): string =>
      `Available: ${available} · min ${min}`,
    // A function here because the address type changes with the asset; in sol the same key is a
    // plain string, as the address there is always a Solana one.
    addressLabel: (asset: string): string => `${asset} address`,
    useLastLabel: 'Use last saved address',
    useLast: (address: string): string => `Use last: ${address}`,
    amountPlaceholder: '0.00050000',
    belowMin: (amount: string): string => `Below the ${amount} minimum withdrawal.`,
    gasNote: "You need ckETH for gas. Add ckETH first if you don't have any.",
    inProgress: 'Withdrawal in progress',
    withdrawAmount: (amount: string): string => `Withdraw ${amount}`,
    resumeNote:
      'Already signed — Retry re-sends the same envelopes (it cannot double-spend). Editing the form starts a fresh withdrawal instead.',
    resumeLocked:
      'Already signed — Retry re-sends the same envelopes (it cannot double-spend). A new withdrawal of this asset waits until this one is settled.',
    reviewTitle: 'Review withdrawal',
    confirmLabel: 'Confirm withdrawal',
    retry: 'Retry withdrawal',
  },
  sol: {
    createAtaLabel: 'Create my USDC account',
    backToScan: 'Back to scan',
    sent: 'Sent ✓',
    txSignature: 'transaction signature',
    copySignatureLabel: 'Copy transaction signature',
    copySignature: 'Copy signature',
    sending: (amount: string): string => `Sending ${amount}…`,
    confirmingOnSolana: 'Confirming on Solana — this can take up to a minute.',
    sendToSolana: (asset: string): string => `Send your ${asset} to a Solana address`,
    available: (amount: string): string => `Available: ${amount}`,
    addressLabel: 'Solana address',
    addressPlaceholder: 'Receiver base58 address',
    usdcAmountPlaceholder: '1.5',
    solAmountPlaceholder: '0.025',
    needsSol: 'Sending USDC needs a little SOL in the wallet for network fees — add some first.',
    reviewTitle: 'Review send',
    sendAmount: (amount: string): string => `Send ${amount}`,
    // The amount is what the sender pays for the recipient's account, not the amount being sent.
    // It needs its unit, and the ≈ sign is already in the text: "0.0021 SOL" gives "one-time
    // ≈0.0021 SOL paid by you".
    recipientAtaNote: (amount: string): string =>
      `If they don't have a USDC account yet, this creates it for them (one-time ≈${amount} paid by you).`,
    unsettledTitle: 'Sent — not confirmed yet',
    mayStillArrive: 'This send may still arrive. Check its status before you send again.',
    checkStatus: 'Check status',
    checking: 'Checking on Solana…',
    stillUnknown: 'Still not confirmed. Check again in a minute.',
    didNotLand: 'This send did not go through. You can send it again.',
    // Takes the asset, unlike the fixed confirmLabel of ic, so "USDC" gives "Confirm USDC send".
    // Code that handles both sub-groups has to call one and read the other.
    confirmLabel: (asset: string): string => `Confirm ${asset} send`,
  },
};
