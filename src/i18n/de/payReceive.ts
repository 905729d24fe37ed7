// German texts of the pay and receive groups.
import type { Catalog } from '../catalog';

/**
 * Shared by the toWhoAwaiting and solAwaiting texts so that both describe the same state in the
 * same words. It starts in lower case because it normally follows a "·".
 */
const awaitingMerchant = 'warte auf die Bestätigung des Händlers';
/**
 * Gives the lower-case infinitive that ends the sentence in fundBody. Any value other than 'pay'
 * yields "senden", since the parameter is a plain string; the narrower type on fundBody is what
 * limits the input. The title needs the capitalised noun after "zum", so it makes its own choice.
 */
const payVerb = (verb: string): string => (verb === 'pay' ? 'bezahlen' : 'senden');

/**
 * Many texts exist twice, once with the name of the payee and once with a fixed "Händler". The
 * pairs are not interchangeable: the fixed ones carry the article and case that German needs,
 * while a name is inserted bare. Several entries also state whether money moved, for instance "es
 * wurde nichts gesendet", so they fit just the cases where that is true.
 */
export const payDe: Catalog['pay'] = {
  notAPaymentCode: 'Das ist kein vemo-Zahlungscode',
  requestExpired: 'Diese Anfrage ist abgelaufen — bitte den Händler um einen neuen QR-Code',
  solRequestExpired:
    'Diese Zahlungsanfrage ist abgelaufen. Bitte den Händler um einen neuen QR-Code.',
  // A missing or an empty amount gives the bare "Gesendet", capitalised because it then opens the
  // line. With '5 USDC' the result is "5 USDC gesendet".
  sent: (amount?: string): string => (amount ? `${amount} gesendet` : 'Gesendet'),
  alreadyPaid: 'Bereits bezahlt',
  toWho: (who: string): string => `an ${who}`,
  // For 'Café' this reads "an Café · warte auf die Bestätigung des Händlers"; toWho is the same
  // line without the waiting part.
  toWhoAwaiting: (who: string): string => `an ${who} · ${awaitingMerchant}`,
  // Goes with a request that was paid before: it repeats what was paid to whom and says that no
  // second charge was made.
  alreadyNotCharged: (amount: string, who: string): string =>
    `${amount} an ${who} · nicht erneut belastet`,
  codeUsedForAnotherPayment:
    'Der Code dieser Anfrage wurde schon für eine andere Zahlung verwendet — es wurde nichts gesendet. Bitte den Händler um einen neuen QR-Code.',
  zeroAmount:
    'Diese Anfrage nennt keinen Betrag, es gibt also nichts zu bezahlen. Bitte den Händler um einen neuen QR-Code.',
  savedPaymentsUnavailable:
    'Die gespeicherten Zahlungen auf diesem Handy sind nicht lesbar — es wurde nichts gesendet. Versuche es erneut.',
  // Without a name, or with an empty one, the waiting phrase stands alone and drops the "an …"
  // part, which would otherwise end in nothing.
  solAwaiting: (who?: string): string =>
    who ? `an ${who} · ${awaitingMerchant}` : awaitingMerchant,
  balanceUpdatesOnSettle: 'Dein Guthaben aktualisiert sich, sobald der Händler on-chain abwickelt.',
  newPayment: 'Neue Zahlung',
  shareReceipt: 'Beleg teilen',
  shareReceiptHint:
    'Teilt den Zahlungsnachweis als Link, den der Händler zur Bestätigung öffnen kann',
  shareAuthCode: 'Freigabecode teilen',
  shareSignedPayment: 'Signierte Zahlung teilen',
  shareSignedCode: 'Signierten Code teilen',
  linkCopied: 'Link kopiert ✓',
  copied: 'Kopiert ✓',
  // Inserts the name without an article, so it suits proper names. A common noun such as "Händler"
  // would need "dem" before it, which is what showThisToMerchant supplies.
  showThisTo: (who: string): string => `Zeig das ${who}`,
  showThisToMerchant: 'Zeig das dem Händler',
  amountToWho: (amount: string, who: string): string => `${amount} an ${who}`,
  signedOnThisDevice: 'auf diesem Gerät signiert ✓',
  signedOffline: 'offline signiert ✓',
  waitingToScan: (who: string): string => `Warte, bis ${who} scannt…`,
  // The name is the subject of "wickelt … ab", so the sentence expects a single payee.
  // solOfflineSettles says the same with a fixed subject and ties the balance update to
  // confirmation rather than to being online.
  offlineSettles: (who: string): string =>
    `Offline — ${who} wickelt die Zahlung beim Einreichen ab. Du siehst sie in deinem Guthaben, sobald du wieder online bist.`,
  solOfflineSettles:
    'Offline — der Händler wickelt die Zahlung beim Einreichen ab. Du siehst sie in deinem Guthaben, sobald sie bestätigt ist.',
  handedTo: (who: string): string => `An ${who} übergeben`,
  handedToMerchant: 'An den Händler übergeben',
  handedOffHint:
    'Markiert die signierte Zahlung als übergeben; dein Guthaben aktualisiert sich, sobald der Händler abwickelt',
  unsupportedAsset: 'Asset nicht unterstützt',
  // Prints the currency id as a number because the wallet can't handle the asset. The text rules
  // out a swap as a way round, so it would have to change if one were ever offered.
  unsupportedAssetBody: (currency: number): string =>
    `Diese Zahlung verlangt ein Asset, das diese Wallet nicht bezahlen kann (Währung ${currency}). vemo tauscht nie um, deshalb gibt es keinen Ausweg. Bitte den Händler, ein unterstütztes Asset anzufordern.`,
  reviewPayment: 'Zahlung prüfen',
  paying: 'Du zahlst',
  payAmount: (amount: string): string => `${amount} bezahlen`,
  notEnoughBalance: 'Dein Guthaben reicht für diese Zahlung nicht.',
  localBalanceMayNotCover:
    'Dein lokales Guthaben reicht dafür vielleicht nicht — der Händler prüft das.',
  approve: 'Freigeben',
  approveA11y: 'Zahlung freigeben',
  approveHint: 'Signiert den angezeigten Betrag mit deinem Schlüssel und sendet ihn',
  signing: 'Wird signiert…',
  signsOffline: 'Das wird offline signiert — der Händler wickelt beim Einreichen ab.',
  fundsSymbol: 'Guthaben',
  // The verb is turned into a capitalised noun after "zum": ('USDC', 'pay') gives "USDC zum
  // Bezahlen aufladen", and 'send' gives "USDC zum Senden aufladen".
  fundTitle: (asset: string, verb: 'pay' | 'send'): string =>
    `${asset} zum ${verb === 'pay' ? 'Bezahlen' : 'Senden'} aufladen`,
  // Uses the symbol twice and closes with the lower-case infinitive from payVerb: ('ckBTC',
  // 'send') ends in "du kannst sofort senden." It promises a deposit address, so an asset that
  // can't be deposited needs fundBodyNoDeposits.
  fundBody: (asset: string, verb: 'pay' | 'send'): string =>
    `Diese Wallet hat noch kein ${asset}. Sende ${asset} an deine Adresse und du kannst sofort ${payVerb(verb)}.`,
  // The counterpart for an asset without deposits. It points to another asset rather than to an
  // address, since the user has nowhere to send this one.
  fundBodyNoDeposits: (asset: string): string =>
    `Diese Wallet hat noch kein ${asset} — und ${asset} ist noch nicht für Einzahlungen verfügbar. Lade ein anderes Asset auf oder schau bald wieder vorbei.`,
  fundBodyUsdc:
    'Sende USDC (Solana) an deine USDC-Adresse. Behalte etwas SOL in der Wallet für Netzwerkgebühren.',
  showMyAddress: (asset: string): string => `Meine ${asset}-Adresse zeigen`,
  createUsdcAccount: 'Mein USDC-Konto erstellen',
  scanToPay: 'Scannen & zahlen',
  sendToAddress: 'An Adresse senden',
  tapOrScanToPay: 'Auflegen oder scannen',
  scanQrToPay: 'Scanne den QR-Code, um zu bezahlen.',
  solScanHint: 'Scanne den Zahlungscode des Händlers, um offline zu bezahlen.',
  payNow: 'Jetzt zahlen',
  payNowA11y: 'Jetzt zahlen',
  payNowHint: 'Schaltet Kamera und Tap ein, damit du bei einem Händler bezahlen kannst',
  nfcNotAvailable: 'NFC nicht verfügbar',
  whyNfcUnavailable: 'Warum NFC nicht verfügbar ist',
  nfcUnavailableTitle: 'NFC nicht verfügbar',
  close: 'Schließen',
  noCameraFound: 'Auf diesem Gerät wurde keine Kamera gefunden.',
  pointCamera: 'Richte die Kamera auf einen Zahlungscode, um zu bezahlen',
  cameraPrivacy:
    'vemo nutzt deine Kamera nur zum Scannen von Codes — nichts wird aufgezeichnet oder hochgeladen.',
  allowCameraScan: 'Kamera zum Scannen erlauben',
  allowCameraScanHint: 'Erlaubt die Kamera, damit du Zahlungscodes scannen kannst',
};

/**
 * Written from the payee's side, so "Zahler" is the other person throughout and "du" is the one
 * asking for money. Texts such as couldNotConfirmMaySettle leave open that a payment may still
 * settle, while paymentRejected closes the matter; swapping them could make the payee ask for the
 * same money twice.
 */
export const receiveDe: Catalog['receive'] = {
  amountToReceive: 'Zu empfangender Betrag',
  amountHint: 'Der Betrag, den der Zahler dir sendet',
  amountPlaceholder: '0.00',
  solAmountPlaceholder: '0.025',
  memo: 'Notiz',
  memoHint: 'Eine optionale Notiz zu dieser Zahlungsanfrage',
  memoPlaceholder: 'Notiz hinzufügen (optional)',
  chooseCurrency: 'Währung für die Abwicklung wählen',
  chooseCurrencyHint: 'Legt fest, welches Asset der Zahler dir sendet',
  chooseAssetHint: 'Wählt das Asset, das der Zahler dir sendet',
  request: 'Anfordern',
  requestHint: 'Zeigt deinen QR-Code, damit der Zahler ihn scannen und dich bezahlen kann',
  creating: 'Wird erstellt…',
  creatingRequest: 'Anfrage wird erstellt…',
  solanaOffline: 'Solana ist offline — geh online, um eine Zahlungsanfrage zu erstellen.',
  receiveInTitle: 'Empfangen in',
  receiveIn: (asset: string): string => `In ${asset} empfangen`,
  switchToRail: (asset: string): string => `Zu ${asset} wechseln`,
  requestPayment: 'Zahlung anfordern',
  myAddress: 'Meine Adresse',
  // 'tap' adds " · oder per Tap", 'expired' adds " · NFC-Tap abgelaufen", and 'none' leaves the
  // first sentence bare. The brackets around the choice matter: + binds tighter than ===, so
  // without them the joined sentence itself would be compared with 'tap', never match, and be lost
  // from the result.
  showToPayer: (mode: 'tap' | 'expired' | 'none'): string =>
    'Zeig das dem Zahler' +
    (mode === 'tap' ? ' · oder per Tap' : mode === 'expired' ? ' · NFC-Tap abgelaufen' : ''),
  expiredMakeNew: 'Abgelaufen — erstelle eine neue Anfrage',
  // The minutes are printed unrounded behind the tilde, so a fraction would show: 5 gives "Gültig
  // für ~5 Min."
  validForMin: (minutes: number): string => `Gültig für ~${minutes} Min.`,
  // The seconds come as text because they follow a fixed "0:" and need two digits: '07' gives
  // "0:07", but '7' would give "0:7". The fixed zero also means that the line fits just the last
  // minute; '75' would read "0:75".
  expiresIn: (seconds: string): string => `Läuft ab in 0:${seconds}`,
  // Online it ends in "…", offline it asks the payee to reconnect in order to submit. The brackets
  // keep the choice on the flag: without them the joined text, which is never empty, would be
  // tested and the offline wording would not appear.
  waitingForPayment: (online: boolean): string =>
    'Warte auf Zahlung' + (online ? '…' : ' — zum Einreichen wieder verbinden…'),
  waitingForSign: 'Warte, bis der Zahler offline signiert…',
  offlineCantSubmit: 'Offline — Einreichen erst wieder mit Verbindung',
  shareRequestLink: 'Anfragelink teilen',
  shareRequestHint: 'Teilt diese Anfrage als Link, den der Zahler zum Bezahlen öffnen kann',
  scanPayerSignedQr: 'Signierten QR des Zahlers scannen',
  scanPayerSignedQrPrompt: 'Scanne den signierten QR des Zahlers',
  scanPayerSignedQrHint:
    'Scannt den signierten QR des Zahlers, um seine Offline-Zahlung einzureichen',
  scanPayerSignedCode: 'Scanne den signierten Code des Zahlers',
  confirmWithTheirPhone:
    'Hat der Zahler bezahlt, ohne deinen Code zu scannen, tippe hier, um mit seinem Handy zu bestätigen.',
  newRequest: 'Neue Anfrage',
  back: 'Zurück',
  payer: 'Zahler',
  // Takes amount and unit as one string; fromWho below is a lower-case fragment meant to continue
  // a line, not to start one.
  receivedAmount: (amount: string): string => `${amount} empfangen`,
  fromWho: (who: string): string => `von ${who}`,
  transactionSignature: 'Transaktionssignatur',
  copySignature: 'Signatur kopieren',
  copySignatureA11y: 'Transaktionssignatur kopieren',
  sharedConfirm: 'Geteilt ✓',
  receiptMalformed: 'Dieser Beleg-Link ist fehlerhaft.',
  receiptMismatch: 'Dieser Beleg passt nicht zu deiner offenen Anfrage.',
  receiptUnreadable: 'Dieser Beleg-Link konnte nicht gelesen werden.',
  couldNotConfirmYet:
    'Diese Zahlung ist noch nicht bestätigt — falls der Zahler bezahlt hat, erscheint sie mit der nächsten Aktualisierung des Guthabens.',
  unknownLedger: 'Unbekanntes Ledger für dieses Asset — Einreichen nicht möglich',
  couldNotSubmit: 'Die Zahlung konnte nicht eingereicht werden — prüfe die Verbindung',
  noOpenRequest: 'Keine offene Anfrage.',
  paymentRejected: 'Zahlung abgelehnt.',
  paymentRejectedDetail:
    'Zahlung abgelehnt — der Zahler hat vielleicht nicht genug Guthaben, oder der Blockhash ist abgelaufen.',
  couldNotConfirmMaySettle:
    'Nicht bestätigt — die Zahlung kann noch abgewickelt werden. Prüfe gleich dein Guthaben oder versuche es erneut.',
  stillCannotConfirm:
    'Immer noch nicht bestätigt — die Zahlung kann noch abgewickelt werden. Versuche es später erneut.',
  savedPaymentsUnreadable:
    'Die gespeicherten Zahlungen auf diesem Handy sind nicht lesbar, daher wurde keine neue Anfrage erstellt. Versuche es erneut.',
  paymentNotKept:
    'Die Zahlung ließ sich auf diesem Handy nicht speichern und wurde daher nicht gesendet. Versuche es erneut.',
  earlierPaymentSettling:
    'Eine frühere Zahlung wird noch abgewickelt. Prüfe sie mit „Übertragung wiederholen“, bevor du eine neue Anfrage erstellst.',
  savedDataCorrupt: 'Die gespeicherten Zahlungsdaten sind beschädigt.',
  paymentBeingConfirmed: 'Eine Zahlung wird bestätigt',
  broadcastInterrupted:
    'Eine Übertragung wurde unterbrochen. Die Zahlung ist vielleicht abgewickelt — versuche es erneut, um das zu prüfen.',
  retryBroadcast: 'Übertragung wiederholen',
  broadcasting: 'Übertragung an Solana — das kann bis zu einer Minute dauern.',
};
