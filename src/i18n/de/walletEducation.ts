// German texts of the wallet and education groups.
import type { Catalog } from '../catalog';

// Month abbreviations of the passport's stamp dates, January first.
const STAMP_MONTHS: readonly string[] = [
  'JAN',
  'FEB',
  'MÄR',
  'APR',
  'MAI',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OKT',
  'NOV',
  'DEZ',
];

/**
 * Several hints name other controls by their visible text, so a renamed label has to be followed
 * here: balances.intro and ledger.emptyHint quote the tab names "Empfangen" and "Bezahlen", and
 * header.themeSwitchHint quotes the three theme names of the settings group. Function entries only
 * insert their arguments. They do not translate, round or shorten, so callers pass values ready
 * for display.
 */
export const walletDe: Catalog['wallet'] = {
  header: {
    settings: 'Einstellungen',
    settingsHint: 'Öffnet Relay, Zurücksetzen und erweiterte Einstellungen',
    // Takes the theme that the switch leads to, not the one in use: while the light theme is
    // shown, "Dunkel" gives "Design auf Dunkel umstellen". Passing the current theme would
    // announce the opposite of what happens.
    themeSwitch: (theme: string): string => `Design auf ${theme} umstellen`,
    themeSwitchHint:
      'Wechselt das Design zwischen Hell und Dunkel; Auto stellst du in den Einstellungen ein',
    account: 'KONTO',
    accountLabel: 'Konto',
    home: 'vemo-Startseite',
    homeHint: 'Öffnet die vemo-Website',
  },
  balance: {
    label: 'Guthaben — Währung wechseln oder empfangen',
    hint: 'Öffnet die Liste aller Assets, um die angezeigte Währung zu wechseln oder zu empfangen',
    lockedHint: 'Schließe zuerst die laufende Zahlung ab oder brich sie ab',
    // The hyphen forms a German compound, so any symbol fits without an article or ending: "ckBTC"
    // gives "ckBTC-Guthaben".
    of: (asset: string): string => `${asset}-Guthaben`,
    // Takes the asset name and no amount, so "USDC" gives "~ USDC ca."; approxAmount is the form
    // for a figure.
    approx: (asset: string): string => `~ ${asset} ca.`,
    // Expects an already formatted amount and sets the tilde directly against it: "12,50" becomes
    // "~12,50". No rounding takes place here.
    approxAmount: (amount: string): string => `~${amount}`,
    backAgainToExit: 'Nochmal Zurück zum Beenden',
  },
  tab: {
    pay: 'Bezahlen',
    receive: 'Empfangen',
    transactions: 'Verlauf',
  },
  backToPaying: (asset: string): string => `Zurück zum Bezahlen mit ${asset}`,
  faucet: {
    unavailableOnRelay: 'Demo-Guthaben gibt es auf diesem Relay nicht',
    failed: 'Aufladen fehlgeschlagen',
    unavailable: 'Demo-Guthaben nicht verfügbar',
    offline: 'Offline — versuche es erneut, sobald du verbunden bist',
  },
  balances: {
    title: 'Guthaben',
    close: 'Guthaben schließen',
    intro:
      'Tippe auf eine Währung, um sie auf deinem Startbildschirm zu zeigen. Empfangen oder senden kannst du sie in den Tabs Empfangen und Bezahlen.',
    demoFunds: 'Demo-Guthaben',
    demoFundsLabel: 'Demo-Guthaben holen',
    demoFundsHint: 'Fügt dieser Wallet ¤100 Demo-Geld hinzu',
    needsSetup: 'Einrichtung nötig',
    select: (symbol: string): string => `${symbol} auswählen`,
    selectHint: 'Zeigt das Guthaben dieses Assets auf deinem Startbildschirm',
    // Used in the place of selectHint where choosing the asset does more than change the displayed
    // balance: the text also announces that paying and receiving then run over Solana. "USDC" is
    // inserted as the symbol, while the network name is fixed in the sentence.
    selectSolanaHint: (symbol: string): string =>
      `Zeigt ${symbol} auf deinem Startbildschirm und nutzt Solana zum Bezahlen und Empfangen`,
    showTestnet: 'Testnet-Assets zeigen',
    hideTestnet: 'Testnet-Assets ausblenden',
    showTestnetHint: 'Zeigt Testnet-Währungen in dieser Liste',
    hideTestnetHint: 'Blendet Testnet-Währungen in dieser Liste aus',
    escToClose: 'Esc drücken zum Schließen',
  },
  ledger: {
    empty: 'Noch keine Zahlungen.',
    emptyHint:
      'Tippe auf Empfangen, um eine Zahlungsanfrage zu erstellen, oder auf Bezahlen, um eine zu scannen.',
    recent: 'Zuletzt',
    allAssets: 'Alle Assets',
    all: 'Alle',
    filter: (asset: string): string => `${asset} filtern`,
    // Lower-case fragment, made to stand inside a line rather than to open one: "Alice" gives "an
    // Alice". The counterpart for incoming payments is from, which gives "von Alice".
    to: (who: string): string => `an ${who}`,
    from: (who: string): string => `von ${who}`,
    mintCounterparty: 'Demo-Guthaben',
  },
  fund: {
    checking: 'Wird geprüft…',
    checkAgain: 'Erneut prüfen',
  },
  asset: {
    demoSubtitle: 'Spielgeld zum Testen',
    // Symbol first, network second. Both are strings, so the compiler does not notice a swap;
    // "USDC" and "Solana" give "USDC · Solana".
    networkLabel: (symbol: string, network: string): string => `${symbol} · ${network}`,
    unsupported: 'Nicht unterstützt',
    testnetName: (name: string): string => `${name} Testnet`,
    testnet: 'Testnet',
  },
  share: {
    shared: 'Geteilt ✓',
  },
};

/**
 * Order and numbering are tied together in two places. Both stageTags lists follow the order of
 * the scenes or steps above them, with the numbers 01 to 03 written into the strings, so adding or
 * moving a scene means editing its tag as well. Stamp labels and capstone contain a line break as
 * part of the text, which splits them into two lines where breaks are kept; ready holds the same
 * word as capstone without the break.
 */
export const educationDe: Catalog['education'] = {
  campaignLine: 'Signal? Nicht nötig.',
  howItWorksTitle: 'So funktioniert vemo',
  walkthrough: {
    scenes: {
      offline: {
        eyebrow: 'SO ZAHLT VEMO',
        title: 'Bezahlen ohne Signal',
        body: 'Dein Handy kann ganz ohne Signal bezahlen. Der Laden sendet die Zahlung für dich — über seine eigene Internetverbindung.',
      },
      key: {
        eyebrow: 'DEIN GELD',
        title: 'Dein Schlüssel bleibt auf diesem Gerät',
        body: 'vemo verwahrt kein Geld und kann keine Zahlung für dich freigeben. Es gibt kein vemo-Konto — nur deinen Schlüssel.',
      },
      exact: {
        eyebrow: 'KEINE ÜBERRASCHUNG',
        title: 'Genau das angeforderte Asset',
        body: 'Der Laden verlangt genau ein Asset. Du prüfst den Betrag und gibst frei. vemo tauscht nie ein anderes Guthaben um.',
      },
    },
    stageTags: ['01 — SIGNAL', '02 — SCHLÜSSEL', '03 — ASSET'],
    close: 'So funktioniert vemo schließen',
    skip: 'Einführung überspringen',
    skipHint: 'Führt direkt zum Erstellen deiner Wallet',
    back: 'Zurück',
    backLabel: 'Vorherige Szene',
    next: 'Weiter',
    nextLabel: 'Nächste Szene',
    nextHint: 'Zeigt die nächste Szene',
    getStarted: 'Los geht’s',
    getStartedHint: 'Führt weiter zum Erstellen deiner Wallet',
    shopRequests: 'Laden fordert an',
  },
  rehearsal: {
    title: 'Eine ehrliche Zahlung',
    sheetTitle: 'Probelauf',
    steps: {
      request: {
        title: 'Der Laden fordert an',
        body: 'Der Laden wählt ein genaues Asset und einen Betrag — sein Terminal macht daraus einen Anfragecode.',
      },
      approve: {
        title: 'Du prüfst und gibst frei',
        body: 'Dein Handy zeigt genau, was du zahlst. Nichts bewegt sich, bis du mit deinem Schlüssel freigibst.',
      },
      settle: {
        title: 'Der Laden wickelt ab',
        body: 'Die Verbindung des Ladens sendet die Zahlung — in Sekunden auf seinem Bildschirm bestätigt.',
      },
    },
    stageTags: ['01 — ANFRAGE', '02 — FREIGABE', '03 — ABWICKLUNG'],
    punchline: 'Das war’s. Für Freigabe und Übergabe darf dein Handy offline sein.',
    skip: 'Wallet erkunden',
    skipHint: 'Überspringt den Probelauf und öffnet deine Wallet',
    try: 'Mit Demo-Guthaben ausprobieren',
  },
  coachTips: {
    payReview: {
      title: 'Du gibst genau diese Zahlung frei',
      body: 'Die Freigabe sendet genau diesen Betrag dieses Assets — von deinem Guthaben, signiert mit deinem Schlüssel.',
    },
    receiveRequest: {
      title: 'Zeig deinen Anfragecode',
      body: 'Zeig diesen Code dem Zahler. Sein Handy scannt ihn und gibt frei; deine Verbindung bestätigt.',
    },
    offlineQr: {
      title: 'Signiert — nicht abgewickelt',
      body: 'Kein Signal? Dieser signierte Code ist dein Zahlungsnachweis. Die Verbindung des Empfängers wickelt ihn ab — der Status aktualisiert sich, sobald du wieder online bist.',
    },
    pendingOutcome: {
      title: 'Noch ausstehend',
      body: 'Ausstehend heißt, das Ergebnis steht noch nicht fest. Geh nie von einem Erfolg aus — schau hier wieder nach.',
    },
  },
  // Takes the title of the tip, not its key, so the pendingOutcome tip yields "Tipp ausblenden:
  // Noch ausstehend". With the title included, dismiss controls of different tips can be told
  // apart by their label alone.
  coachDismiss: (title: string): string => `Tipp ausblenden: ${title}`,
  coachDismissHint: 'Blendet diesen Tipp aus; er erscheint nicht wieder',
  passport: {
    title: 'Reisebereitschaft',
    stamps: {
      recoverySaved: {
        label: 'BACKUP\nGESICHERT',
        hint: 'Kopiere deine Wiederherstellungswörter in den Einstellungen',
        short: 'noch das Backup',
      },
      flowUnderstood: {
        label: 'ABLAUF\nGESEHEN',
        hint: 'Sieh dir beim Erstellen der Wallet den Probelauf an — oder mach eine Zahlung',
        short: 'noch den Ablauf ansehen',
      },
      fundsReady: {
        label: 'GUTHABEN\nGELADEN',
        hint: 'Lade Guthaben auf — Demo-Guthaben zählt auch',
        short: 'noch Guthaben aufladen',
      },
      paymentTested: {
        label: 'ERSTE\nZAHLUNG',
        hint: 'Schließe eine Zahlung ab — bezahlen oder empfangen',
        short: 'noch eine Zahlung',
      },
    },
    close: (title: string): string => `${title} schließen`,
    // Mixed-case sentence form of the stamp count: 3 gives "Reisebereitschaft 3 von 4". The 4 is
    // fixed text and equals the number of entries in stamps.
    stripLabel: (count: number): string => `Reisebereitschaft ${count} von 4`,
    // Capital-letter form of the same count, so 3 gives "3 VON 4". Both forms need the same
    // number, or the strip would contradict itself.
    count: (count: number): string => `${count} VON 4`,
    // The hint is a whole instruction, like the hint texts of the stamps: the one of paymentTested
    // gives "Los: Schließe eine Zahlung ab — bezahlen oder empfangen".
    goToStep: (hint: string): string => `Los: ${hint}`,
    goToStepHint: 'Öffnet die Stelle, an der dieser Schritt passiert',
    nextTag: 'Weiter',
    // Begins with the same word as nextTag, written out a second time, so the two have to change
    // together.
    nextLabel: (hint: string): string => `Weiter: ${hint}`,
    nextHint: 'Führt zu der Stelle, an der dieser Schritt passiert',
    doneHint: 'Blendet die Leiste der Reisebereitschaft aus',
    ready: 'Reisebereit',
    readyLine: 'Du kannst bezahlen, auch wenn dein Handy kein Signal hat.',
    capstone: 'Reise\nbereit',
    capstoneMicro: 'Nichts mehr einzurichten. Gute Reise.',
    // The month is a zero-based index, as Date.getMonth() returns it: month 2 and day 14 give "MÄR
    // 14". A one-based month would show the following month, and 12 would find no entry. In that
    // case the fallback leaves the name empty and the result is " 14" rather than "undefined 14".
    // The day is printed as given, without a leading zero.
    stampDate: (month: number, day: number): string => `${STAMP_MONTHS[month] ?? ''} ${day}`,
  },
  peak: {
    micro: 'Die ganze Zeit kein Signal.',
    settled: 'ohne Signal bezahlt',
  },
};
