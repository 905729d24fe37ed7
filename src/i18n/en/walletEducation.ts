// English texts of the wallet and education groups.

// Month abbreviations of the passport's stamp dates, January first.
const STAMP_MONTHS: readonly string[] = [
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
];

/**
 * The functions here only insert their arguments: they neither format, shorten nor trim, so
 * callers pass text ready for display. Sub-group order and entry counts are pinned in
 * walletEducation.test.ts, so adding, removing or moving a group means updating the numbers there.
 */
export const walletEn = {
  header: {
    settings: 'Settings',
    settingsHint: 'Open relay, reset, and advanced settings',
    // The argument is the theme to switch to, not the current one: 'Dark' gives "Switch theme to
    // Dark".
    themeSwitch: (theme: string): string => `Switch theme to ${theme}`,
    themeSwitchHint: 'Toggles the theme between Light and Dark; set Auto in Settings',
    account: 'ACCOUNT',
    accountLabel: 'Account',
    home: 'vemo home',
    homeHint: 'Open the main vemo site',
  },
  balance: {
    label: 'Balances — switch currency or receive',
    hint: 'Open the full asset list, switch the displayed currency, or receive',
    lockedHint: 'Finish or cancel the current payment first',
    // Puts the asset first, so 'USDC' gives "USDC balance".
    of: (asset: string): string => `${asset} balance`,
    // For an asset name, with a blank after the tilde: 'ckBTC' gives "~ ckBTC approx."
    approx: (asset: string): string => `~ ${asset} approx.`,
    // For a formatted amount, with the tilde directly in front: '¤1.00' gives "~¤1.00". The
    // currency sign has to come with the argument.
    approxAmount: (amount: string): string => `~${amount}`,
    backAgainToExit: 'Press back again to exit',
  },
  tab: {
    pay: 'Pay',
    receive: 'Receive',
    transactions: 'Transactions',
  },
  // The group's only entry outside a sub-group, which is the 1 that the shape test expects as own.
  backToPaying: (asset: string): string => `Back to paying ${asset}`,
  faucet: {
    unavailableOnRelay: 'Demo top-up isn’t available on this relay',
    failed: 'Top-up failed',
    unavailable: 'Faucet unavailable',
    offline: 'Offline — try again when connected',
  },
  balances: {
    title: 'Balances',
    close: 'Close balances',
    intro:
      'Tap a currency to show it on your home screen. Receive or send it from the Receive and Pay tabs.',
    demoFunds: 'Demo funds',
    demoFundsLabel: 'Get demo funds',
    demoFundsHint: 'Add ¤100 of demo money to this wallet',
    needsSetup: 'Needs setup',
    // Names the asset by symbol, while the effect of selecting it is told by selectHint or
    // selectSolanaHint.
    select: (symbol: string): string => `Select ${symbol}`,
    selectHint: "Show this asset's balance on your home screen",
    // Differs from selectHint in naming a second effect, that Pay and Receive move to the Solana
    // rail. Use it only where selecting the asset really changes the rail.
    selectSolanaHint: (symbol: string): string =>
      `Show ${symbol} on your home screen and use the Solana rail for Pay/Receive`,
    showTestnet: 'Show testnet assets',
    hideTestnet: 'Hide testnet assets',
    showTestnetHint: 'Reveal testnet currencies in this list',
    hideTestnetHint: 'Hide testnet currencies from this list',
    escToClose: 'Press Esc to close',
  },
  ledger: {
    empty: 'No payments yet.',
    emptyHint: 'Tap Receive to create a payment request, or Pay to scan one.',
    recent: 'Recent',
    allAssets: 'All assets',
    all: 'All',
    // Takes one asset; the unfiltered choice has its own fixed texts, allAssets and all.
    filter: (asset: string): string => `Filter ${asset}`,
    // Starts in lower case, so it suits the middle of a line: 'Bob' gives "to Bob". An empty name
    // would leave "to " with its blank.
    to: (who: string): string => `to ${who}`,
    // Mirror of to for incoming payments, with the same need for a non-empty name.
    from: (who: string): string => `from ${who}`,
    mintCounterparty: 'Demo funds',
  },
  fund: {
    checking: 'Checking…',
    checkAgain: 'Check again',
  },
  asset: {
    demoSubtitle: 'play money for testing',
    // Symbol first, then network: 'USDC' and 'Solana' give "USDC · Solana". Both are strings, so
    // swapped arguments would pass the type check.
    networkLabel: (symbol: string, network: string): string => `${symbol} · ${network}`,
    unsupported: 'Unsupported',
    // Appends the word in lower case after the name, whereas testnet below is the capitalised word
    // on its own.
    testnetName: (name: string): string => `${name} testnet`,
    testnet: 'Testnet',
  },
  share: {
    shared: 'Shared ✓',
  },
};

/**
 * The walkthrough scenes and the rehearsal steps are keyed by name, but their stageTags are lists
 * that go by position. '02 — KEY' stands second because key is the second scene. Adding or
 * reordering a scene or step therefore means changing the matching list and the numbers written
 * inside its tags.
 */
export const educationEn = {
  campaignLine: "Signal? Don't need it.",
  howItWorksTitle: 'How vemo works',
  walkthrough: {
    scenes: {
      offline: {
        eyebrow: 'HOW VEMO PAYS',
        title: 'Pay without signal',
        body: 'Your phone can pay with no signal at all. The shop sends the payment for you, using its own internet connection.',
      },
      key: {
        eyebrow: 'YOUR MONEY',
        title: 'Your key stays on this device',
        body: 'vemo holds no funds and cannot approve a payment for you. There is no vemo account — only your key.',
      },
      exact: {
        eyebrow: 'NO SURPRISES',
        title: 'Pay the exact requested asset',
        body: 'The shop asks for one exact asset. You review the amount and approve. vemo never converts another balance.',
      },
    },
    stageTags: ['01 — SIGNAL', '02 — KEY', '03 — ASSET'],
    close: 'Close how vemo works',
    skip: 'Skip walkthrough',
    skipHint: 'Go straight to creating your wallet',
    back: 'Back',
    backLabel: 'Previous scene',
    next: 'Next',
    nextLabel: 'Next scene',
    nextHint: 'Show the next scene',
    getStarted: 'Get started',
    getStartedHint: 'Continue to creating your wallet',
    shopRequests: 'Shop requests',
  },
  rehearsal: {
    title: 'One honest payment',
    sheetTitle: 'Rehearsal',
    steps: {
      request: {
        title: 'The shop requests',
        body: 'The shop picks an exact asset and amount — its terminal turns that into a request code.',
      },
      approve: {
        title: 'You review and approve',
        body: "Your phone shows exactly what you're paying. Nothing moves until you approve it with your key.",
      },
      settle: {
        title: 'The shop settles',
        body: "The shop's own connection sends the payment — confirmed in seconds on its screen.",
      },
    },
    stageTags: ['01 — REQUEST', '02 — APPROVE', '03 — SETTLE'],
    punchline: "That's it. Your phone can be offline for approval and handoff.",
    skip: 'Explore wallet',
    skipHint: 'Skip the rehearsal and open your wallet',
    try: 'Try with demo funds',
  },
  coachTips: {
    payReview: {
      title: 'You approve the exact payment',
      body: 'Approving sends exactly this amount of this asset — from your balance, signed by your key.',
    },
    receiveRequest: {
      title: 'Show your request code',
      body: 'Show this code to your customer. Their phone scans it and approves; your connection confirms.',
    },
    offlineQr: {
      title: 'Signed — not settled',
      body: "No signal? This signed code is your proof of payment. The receiver's connection settles it — status updates when you're back.",
    },
    pendingOutcome: {
      title: 'Still pending',
      body: "Pending means the outcome isn't known yet. Never assume it succeeded — check back here.",
    },
  },
  // Takes the title of the tip, so with coachTips.pendingOutcome.title it gives "Dismiss tip:
  // Still pending".
  coachDismiss: (title: string): string => `Dismiss tip: ${title}`,
  coachDismissHint: "Hide this tip; it won't show again",
  passport: {
    title: 'Trip readiness',
    stamps: {
      recoverySaved: {
        label: 'BACKED\nUP',
        hint: 'Copy your backup words in Settings',
        short: 'back up to go',
      },
      flowUnderstood: {
        label: 'SAW THE\nFLOW',
        hint: 'Watch the rehearsal when creating a wallet — or make any payment',
        short: 'see how it works to go',
      },
      fundsReady: {
        label: 'FUNDS\nLOADED',
        hint: 'Add any funds — demo funds count',
        short: 'add funds to go',
      },
      paymentTested: {
        label: 'FIRST\nPAYMENT',
        hint: 'Complete a payment — pay or receive',
        short: 'one payment to go',
      },
    },
    // Names what is being closed: passport.title gives "Close Trip readiness".
    close: (title: string): string => `Close ${title}`,
    // The 4 is written into the text and equals the number of stamps above. A fifth stamp would
    // need a change here, in count, and in the passportCount text of the settings group, which is
    // expected to give "2/4".
    stripLabel: (count: number): string => `Trip readiness ${count} of 4`,
    // Upper-case short form of the same progress: 3 gives "3 OF 4". The count is not limited, so
    // the caller keeps it between 0 and 4.
    count: (count: number): string => `${count} OF 4`,
    // Fits a stamp's hint, which is worded as an instruction: the one of fundsReady gives "Go: Add
    // any funds — demo funds count".
    goToStep: (hint: string): string => `Go: ${hint}`,
    goToStepHint: 'Open the surface where this step happens',
    nextTag: 'Next',
    // Same pattern as goToStep with "Next: " in front, so the hint must again read well after a
    // colon.
    nextLabel: (hint: string): string => `Next: ${hint}`,
    nextHint: 'Go to the surface where this step happens',
    doneHint: 'Retire the trip readiness strip',
    ready: 'Trip ready',
    readyLine: 'You can pay even when your phone has no signal.',
    capstone: 'Trip\nReady',
    capstoneMicro: 'Nothing left to set up. Go have the trip.',
    // The month counts from 0, as Date.getMonth returns it: (4, 17) gives "MAY 17". A month
    // counted from 1 would show the following month, and 12 falls outside the list, where the
    // fallback to '' gives " 5" for day 5 instead of "undefined 5". The day is neither padded nor
    // checked.
    stampDate: (month: number, day: number): string => `${STAMP_MONTHS[month] ?? ''} ${day}`,
  },
  peak: {
    micro: 'No signal the whole time.',
    settled: 'paid with no signal',
  },
};
