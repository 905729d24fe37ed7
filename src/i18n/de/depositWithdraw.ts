// German texts of the deposit and withdraw groups.
import type { Catalog, TextRun } from '../catalog';
import { sheetTextsDe } from './sharedBlocks';

/**
 * Typing this as Catalog['deposit'] makes a missing required key or an entry of the wrong shape a
 * type error. The shared sheet texts are spread first, so a key written below replaces a shared
 * one of the same name; moving the spread to the end would reverse that. The wording keeps three
 * outcomes apart: nothing was sent, something was sent but is not yet confirmed, and it failed.
 * Blurring them in an edit could lead a user to pay twice.
 */
export const depositDe: Catalog['deposit'] = {
  ...sheetTextsDe,
  deposited: 'Eingezahlt ✓',
  addressCopied: 'Adresse kopiert',
  addressShared: 'Adresse geteilt',
  checkNow: 'Jetzt prüfen',
  ck: {
    addressErr:
      'Deine Einzahlungsadresse konnte nicht geladen werden. Prüfe deine Verbindung und versuche es erneut.',
    noMinter: 'Dieses Asset ist noch nicht für Einzahlungen verfügbar.',
    fetchingAddress: 'Deine Einzahlungsadresse wird geladen…',
    noAddress: 'Keine Einzahlungsadresse verfügbar.',
    // Returns runs instead of one string so that the asset and the network can be emphasised
    // within the sentence. The spaces sit inside the plain runs, because joining the pieces adds
    // none. The last run starts with a hyphen to form a German compound: 'BTC' and 'Bitcoin' read
    // "Sende BTC an deine Bitcoin-Adresse unten."
    sendToAddress: (asset: string, network: string): TextRun[] => [
      { t: 'Sende ' },
      { t: asset, em: true },
      { t: ' an deine ' },
      { t: network, em: true },
      { t: '-Adresse unten.' },
    ],
    // Either number may be zero, which drops that figure: (1, 0) gives "~1 Bestätigung", (6, 60)
    // gives "~6 Bestätigungen · meist ~60 Min.", and (0, 20) gives "Bestätigungen · meist ~20
    // Min.". The brackets around the first choice are needed: + binds tighter than ?:, so without
    // them the minutes would be joined to the zero case alone and vanish whenever a confirmation
    // count is known.
    confirmationLine: (confirmations: number, minutes: number): string =>
      (confirmations > 0
        ? `~${confirmations} Bestätigung${confirmations === 1 ? '' : 'en'}`
        : 'Bestätigungen') + (minutes > 0 ? ` · meist ~${minutes} Min.` : ''),
    // Both values arrive as finished text, so digits and unit are settled by the caller. With
    // feeNone and minNone as arguments the line reads "Netzwerkgebühr keine · Min. Einzahlung kein
    // Minimum".
    feeMinLine: (fee: string, min: string): string =>
      `Netzwerkgebühr ${fee} · Min. Einzahlung ${min}`,
    feeNone: 'keine',
    minNone: 'kein Minimum',
    custody:
      'vemo hält deine Schlüssel nie — nach der Bestätigung wird der Betrag 1:1 deiner Wallet gutgeschrieben.',
    copyDepositAddress: 'Einzahlungsadresse kopieren',
    statusTitle: 'Status',
    watching: 'Warte auf deine Einzahlung',
    // The number is printed as it comes, without rounding: 30 gives "Prüfung alle 30s", while 2.5
    // would show a decimal point.
    checkingEvery: (seconds: number): string => `Prüfung alle ${seconds}s`,
    checkNowLabel: 'Einzahlungsstatus jetzt prüfen',
    mintedAmount: (amount: string): string => `${amount} gutgeschrieben`,
  },
  erc20: {
    onrampParamsErr: 'Der Server mit den Einzahlungsdetails ist nicht erreichbar.',
    deriveErr:
      'Deine Einzahlungsadresse konnte nicht abgeleitet werden — öffne das Fenster erneut.',
    noWalletWeb:
      'Keine Ethereum-Wallet gefunden. Installiere MetaMask oder Rabby in diesem Browser.',
    noWalletNative: 'Keine Wallet verbunden. Kopple eine Wallet über WalletConnect.',
    pairRejected: 'Kopplung nicht bestätigt.',
    pairFailed: 'Kopplung mit deiner Wallet fehlgeschlagen.',
    // The chain we want comes before the chain the wallet is on. Both are plain numbers, so
    // swapped arguments still compile and would tell the user to leave the right network. For
    // ('Ethereum', 1, 137) the text asks for Chain 1 and reports Chain 137. Ids are printed
    // without digit grouping.
    wrongNetwork: (network: string, expected: number, actual: number): string =>
      `Falsches Netzwerk: Verbinde dich mit ${network} (Chain ${expected}). Deine Wallet ist auf Chain ${actual}.`,
    connectFailed: 'Verbindung mit deiner Wallet fehlgeschlagen.',
    noWalletApp:
      'Keine Wallet-App gefunden. Scanne den QR-Code stattdessen mit einer Wallet auf einem anderen Gerät.',
    walletDisconnected: 'Wallet getrennt.',
    amountRequired: 'Gib einen Betrag größer als null ein.',
    missingErc20Address: 'In den Einzahlungsdetails fehlt die ERC-20-Adresse.',
    txReverted: 'Transaktion on-chain zurückgewiesen.',
    txUnconfirmed:
      'Transaktion gesendet, aber noch nicht bestätigt — die Gutschrift wird weiter beobachtet.',
    txNotSigned: 'Transaktion nicht signiert.',
    txFailed: 'Transaktion fehlgeschlagen.',
    balanceErr:
      'Dein Guthaben konnte nicht gelesen werden, daher wurde nichts gesendet. Prüfe deine Verbindung und versuche es erneut.',
    storeUnreadable:
      'Die gespeicherte Einzahlung auf diesem Handy ist nicht lesbar — es wurde nichts gesendet. Versuche es erneut.',
    walletBusy:
      'Eine frühere Einzahlung wartet noch auf deine Wallet — schließe sie dort ab oder versuche es in ein paar Minuten erneut.',
    approvalPending:
      'Freigabe gesendet, aber noch nicht bestätigt — die Einzahlung selbst wurde noch nicht gesendet. Fahre fort, sobald deine Wallet die Freigabe als bestätigt anzeigt.',
    // The network stands alone here, so no hyphen follows it, and the last run opens with the full
    // stop that ends the first sentence. The warning about losing other assets is part of that
    // same plain run, so it gets no emphasis of its own.
    sendOnly: (asset: string, network: string): TextRun[] => [
      { t: 'Sende nur ' },
      { t: asset, em: true },
      { t: ' auf ' },
      { t: network, em: true },
      {
        t: '. Andere Assets oder Chains werden so nicht gutgeschrieben und können verloren gehen.',
      },
    ],
    custody:
      'vemo hält deine Schlüssel nie — deine Wallet signiert, und nach der Bestätigung (~20 Min.) wird dir das Chain-Key-Asset 1:1 in deiner Wallet gutgeschrieben.',
    gasNative:
      'Die Netzwerkgebühr wird in ETH bezahlt — sende etwas mehr, als du einzahlen willst.',
    gasErc20: 'Du brauchst etwas ETH für das Gas im Ethereum-Netzwerk.',
    scanToPair: 'Zum Koppeln mit deiner Wallet scannen',
    openWalletHint: 'Öffnet eine installierte Wallet-App auf diesem Gerät',
    openWallet: 'Wallet auf diesem Gerät öffnen',
    walletListPair: 'MetaMask · Trust · Rabby · jede WalletConnect-Wallet',
    walletList: 'MetaMask · Trust · Rabby · jede WalletConnect-kompatible Wallet',
    explainNative:
      'Sende ETH direkt an den Einzahlungsvertrag — eine Transaktion, die deine Wallet signiert, mit deinem Einzahlungsbetrag als ETH-Wert.',
    // Takes the asset because the same explanation serves different tokens, whereas the native
    // text can name ETH outright. The two transactions are the approval and then the deposit, the
    // order that approvalPending also relies on when it says the deposit itself has not been sent
    // yet.
    explainErc20: (asset: string): string =>
      `${asset} ist ein Ethereum-Token — die Einzahlung braucht zwei Transaktionen, die deine Wallet signiert, statt eines einfachen Sendens an eine Adresse wie bei Bitcoin.`,
    connectLabel: 'Ethereum-Wallet verbinden',
    connect: 'Wallet verbinden',
    amountPlaceholder: '0.00',
    // The account is inserted in full; any shortening has to happen before the call.
    fromAccount: (account: string): string => `Von ${account}`,
    confirmingLabel: 'Wird in deiner Wallet bestätigt',
    deposit: 'Einzahlen',
    approveDepositLabel: 'Freigeben und einzahlen',
    approveDeposit: 'Freigeben & einzahlen',
    confirming: 'Bestätige in deiner Wallet…',
    // Amount and symbol are separate here, unlike mintedAmount in the ck group, which takes a
    // single string. Passing an amount that already carries its symbol would print it twice, as in
    // "5 USDC USDC werden eingezahlt".
    depositingAmount: (amount: string, asset: string): string =>
      `${amount} ${asset} werden eingezahlt`,
    watchingResumed:
      'Einzahlung ausstehend (~20 Min.) — deine Wallet ist nicht verbunden, aber die Gutschrift wird weiter beobachtet.',
    watchingFresh: 'Warten auf die Bestätigung — deine Einzahlung erscheint in etwa 20 Minuten.',
    startNew: 'Neue Einzahlung starten',
    continueDeposit: 'Einzahlung fortsetzen',
    mintedToWallet: (asset: string): string => `${asset} wurde deiner Wallet gutgeschrieben.`,
  },
  sol: {
    createAtaLabel: 'USDC-Konto erstellen',
    checkingAta: 'Dein USDC-Konto wird geprüft…',
    ataUnverified: 'Dein USDC-Konto konnte nicht geprüft werden.',
    ataUnverifiedDetail:
      'Deine Adresse ist in Ordnung — nur ist Solana gerade nicht erreichbar, um dein USDC-Konto on-chain zu bestätigen. Prüfe deine Verbindung und versuche es erneut.',
    retryAtaLabel: 'USDC-Konto erneut prüfen',
    retryAtaHint: 'Prüft erneut, ob dein USDC-Konto on-chain existiert',
    checkAgain: 'Erneut prüfen',
    backToRequest: 'Zurück zur Anfrage',
    // Reads the same as the ck sentence once joined, but the network run has no em flag, so the
    // asset alone stands out. Code that renders runs must therefore treat a missing flag as plain
    // text.
    sendToAddress: (asset: string, network: string): TextRun[] => [
      { t: 'Sende ' },
      { t: asset, em: true },
      { t: ' an deine ' },
      { t: network },
      { t: '-Adresse unten.' },
    ],
    // A function here, while custody in the ck and erc20 groups is a plain string, so code shared
    // between the groups can't read the three alike. The asset is the subject of the verb
    // "landet", which fits a bare symbol.
    custody: (asset: string): string =>
      `vemo hält deine Schlüssel nie — ${asset} landet nach der Bestätigung direkt in deiner Wallet.`,
    // Expects the bare symbol, since the text builds compounds from it twice: 'USDC' becomes
    // "Mainnet-USDC" in the warning and "Devnet-USDC" in the advice.
    devnetWarn: (asset: string): string =>
      `Verbunden mit dem Solana-Devnet. Sende hier KEIN Mainnet-${asset} — es erscheint nicht. Nutze nur Devnet-${asset}.`,
    waitingDeposit: 'Warte auf deine Einzahlung · Prüfung alle paar Sekunden',
    checkNowHint: 'Prüft dein Guthaben sofort erneut',
    balanceAutoOnConfirm:
      'Dein Guthaben aktualisiert sich automatisch, sobald die Transaktion bestätigt ist.',
    copyAssetAddress: (asset: string): string => `${asset}-Adresse kopieren`,
    returnHint: 'Führt mit diesem Asset zurück zum Tab Bezahlen',
  },
  ata: {
    absent: 'Du hast auf diesem Gerät noch kein USDC-Konto.',
    // The amount must bring its own unit, because the sentence adds none: '0.002 SOL' reads "Das
    // Erstellen kostet 0.002 SOL (Kontomiete + Gebühr)". It stands for rent and fee together, as
    // the bracket after it says.
    cost: (amount: string): string =>
      `Solana verwahrt dein USDC in einem einmaligen Token-Konto, das zu dieser Wallet gehört. Das Erstellen kostet ${amount} (Kontomiete + Gebühr) aus deinem SOL-Guthaben — es bleibt dein Konto, unter deinen Schlüsseln. vemo hält sie nie.`,
    checkingSol: 'Dein SOL-Guthaben wird geprüft…',
    // The word "etwa" already marks the figure as approximate, so the amount should come without a
    // tilde of its own.
    needSol: (amount: string): string =>
      `Du brauchst zuerst etwa ${amount} in dieser Wallet — empfange SOL an deiner Adresse und erstelle dann das Konto.`,
    showSolAddress: 'Meine SOL-Adresse zeigen',
    creating: 'Dein USDC-Konto wird erstellt — Bestätigung auf Solana…',
    // For a setup that was sent but whose outcome is open. It offers no retry and shows the
    // signature, whereas didNotLand is for a setup known to have failed and does invite another
    // attempt. The signature is inserted whole.
    mayStillArrive: (signature: string): string =>
      `Die Einrichtung deines USDC-Kontos wurde gesendet und kann noch durchgehen (${signature}). Wird auf Solana geprüft…`,
    didNotLand: 'Die Kontoeinrichtung ist nicht durchgegangen. Du kannst es erneut versuchen.',
    // Names the same price as the cost text above, so both need the same amount or the two
    // statements contradict each other.
    createHint: (amount: string): string =>
      `Erstellt dein einmaliges USDC-Konto für ${amount} aus deinem SOL-Guthaben`,
  },
  trust: {
    fund: 'Aus Trust Wallet aufladen',
    fundHint: (asset: string): string =>
      `Öffnet Trust Wallet, um ${asset} an deine vemo-Adresse zu senden`,
    err: 'Trust Wallet konnte nicht geöffnet werden. Versuche es erneut.',
  },
};

/**
 * Built like the deposit group: shared sheet texts first, own keys after them. The ic and sol
 * subgroups word an unknown outcome differently on purpose of meaning, not style: ic may promise
 * that a retry resends the same signed envelopes, while sol asks the user to check the status
 * before sending again. Copying a phrase from one subgroup to the other would therefore give wrong
 * advice about paying twice.
 */
export const withdrawDe: Catalog['withdraw'] = {
  ...sheetTextsDe,
  // The amount is the available balance, not what the user typed: with 0.5 ckETH available it
  // reads "Mehr als verfügbar (0.5 ckETH)."
  overBalance: (amount: string): string => `Mehr als verfügbar (${amount}).`,
  // The network name becomes the first half of a compound ending in "-Adresse". The grammar
  // follows that last word, so "einer gültigen" fits whatever name is inserted.
  badAddress: (network: string): string =>
    `Das sieht nicht nach einer gültigen ${network}-Adresse aus.`,
  toDestination: (address: string): string => `an ${address}`,
  enterAmount: 'Betrag eingeben',
  ic: {
    resumed:
      'Beim Schließen der App lief eine Auszahlung. Ein erneuter Versuch sendet dieselben Envelopes noch einmal — doppelt ausgeben ist ausgeschlossen.',
    approvalUnknown:
      'Die Freigabe ist nicht bestätigt — prüfe dein Guthaben, wenn du wieder online bist',
    storeUnreadable:
      'Die gespeicherte Auszahlung auf diesem Handy ist nicht lesbar — es wurde nichts gesendet. Versuche es erneut.',
    withdrawalUnknown:
      'Die Auszahlung ist nicht bestätigt — sie kann noch ankommen; prüfe bald dein Guthaben',
    noRail: 'Für dieses Asset ist keine Auszahlung eingerichtet',
    gasFeeErr: 'Die aktuelle Gas-Gebühr konnte nicht geladen werden — prüfe deine Verbindung',
    withdrawn: 'Ausgezahlt ✓',
    sentTo: 'gesendet an',
    copyDestinationLabel: 'Zieladresse kopieren',
    withdrawing: (amount: string): string => `${amount} werden ausgezahlt…`,
    // The first argument fills the place after "dein", the second the one before "-Adresse": ('A',
    // 'B') gives "Sende dein A an eine native B-Adresse". Both are strings, so the type check
    // won't notice a swap.
    sendToNative: (network: string, asset: string): string =>
      `Sende dein ${network} an eine native ${asset}-Adresse`,
    // Takes the balance first and the minimum second, both as finished text; the sol group has a
    // line without a minimum instead.
    availableMin: (available: string, min: string): string =>
      `Verfügbar: ${available} · Min. ${min}`,
    addressLabel: (asset: string): string => `${asset}-Adresse`,
    useLastLabel: 'Zuletzt gespeicherte Adresse verwenden',
    useLast: (address: string): string => `Zuletzt: ${address}`,
    amountPlaceholder: '0.00050000',
    // The amount is the minimum itself, not the entry that fell short of it.
    belowMin: (amount: string): string => `Unter der Mindestauszahlung von ${amount}.`,
    gasNote: 'Du brauchst ckETH für das Gas. Lade zuerst ckETH auf, falls du keins hast.',
    inProgress: 'Auszahlung läuft',
    // German puts the infinitive after its object, so number and verb are joined here. Gluing the
    // amount behind a fixed word elsewhere would break the order.
    withdrawAmount: (amount: string): string => `${amount} auszahlen`,
    resumeNote:
      'Bereits signiert — ein erneuter Versuch sendet dieselben Envelopes noch einmal (doppelt ausgeben ist ausgeschlossen). Eine Änderung im Formular startet stattdessen eine neue Auszahlung.',
    resumeLocked:
      'Bereits signiert — ein erneuter Versuch sendet dieselben Envelopes noch einmal (doppelt ausgeben ist ausgeschlossen). Eine neue Auszahlung dieses Assets ist erst möglich, wenn diese geklärt ist.',
    reviewTitle: 'Auszahlung prüfen',
    confirmLabel: 'Auszahlung bestätigen',
    retry: 'Auszahlung wiederholen',
  },
  sol: {
    createAtaLabel: 'Mein USDC-Konto erstellen',
    backToScan: 'Zurück zum Scannen',
    sent: 'Gesendet ✓',
    txSignature: 'Transaktionssignatur',
    copySignatureLabel: 'Transaktionssignatur kopieren',
    copySignature: 'Signatur kopieren',
    sending: (amount: string): string => `${amount} werden gesendet…`,
    confirmingOnSolana: 'Bestätigung auf Solana — das kann bis zu einer Minute dauern.',
    sendToSolana: (asset: string): string => `Sende dein ${asset} an eine Solana-Adresse`,
    available: (amount: string): string => `Verfügbar: ${amount}`,
    addressLabel: 'Solana-Adresse',
    addressPlaceholder: 'Base58-Adresse des Empfängers',
    usdcAmountPlaceholder: '1.5',
    solAmountPlaceholder: '0.025',
    needsSol:
      'Zum Senden von USDC brauchst du etwas SOL in der Wallet für Netzwerkgebühren — lade zuerst SOL auf.',
    reviewTitle: 'Senden prüfen',
    sendAmount: (amount: string): string => `${amount} senden`,
    // Worded with "Falls", so it holds whether or not the recipient already has an account. The
    // sign for "about" is part of the text, and the amount needs its unit: '0.002 SOL' shows as
    // "≈0.002 SOL".
    recipientAtaNote: (amount: string): string =>
      `Falls die Person noch kein USDC-Konto hat, wird es hiermit für sie erstellt (einmalig ≈${amount}, von dir bezahlt).`,
    unsettledTitle: 'Gesendet — noch nicht bestätigt',
    mayStillArrive:
      'Diese Sendung kann noch ankommen. Prüfe ihren Status, bevor du erneut sendest.',
    checkStatus: 'Status prüfen',
    checking: 'Wird auf Solana geprüft…',
    stillUnknown: 'Noch immer nicht bestätigt. Prüfe in einer Minute noch einmal.',
    didNotLand: 'Diese Sendung ist nicht durchgegangen. Du kannst sie erneut senden.',
    // The asset sits between noun and verb form, as in "Senden von SOL bestätigen", which a fixed
    // prefix plus a symbol could not produce.
    confirmLabel: (asset: string): string => `Senden von ${asset} bestätigen`,
  },
};
