// German texts of the errors group: messages of both rails, of the Ethereum wallet pairing
// and of the tap.
import type { Catalog } from '../catalog';

/**
 * Messages are grouped by where the failure arises, and those with a variable detail are
 * functions. A text that reports an unconfirmed payment sends the user to the balance instead of
 * declaring a failure; keep that difference when rewording.
 */
export const errorsDe: Catalog['errors'] = {
  seedFormat: 'Der Wiederherstellungs-Seed muss aus 64 Hex-Zeichen bestehen (0-9, a-f).',
  ic: {
    clockUnreachable: 'IC-Uhr nicht erreichbar',
    clockSkew: 'IC-Zeitabweichung zu groß',
    noLedgerForCurrency: 'Asset nicht unterstützt — kein Ledger für diese Währung',
    feeUnavailable: 'Die Ledger-Gebühr konnte nicht geladen werden — prüfe deine Verbindung',
  },
  solana: {
    offline: 'Solana ist offline (kein RPC-Endpunkt konfiguriert)',
    usdcUnavailable: 'Solana-USDC ist nicht verfügbar (kein RPC-Endpunkt konfiguriert)',
    senderNoUsdcAccount: 'Deine Wallet hat noch kein USDC-Konto',
    // The sender pays for someone else's account here, which is why the text adds "von dir
    // bezahlt"; ownUsdcAccountRent omits it. The amount needs its unit in both.
    recipientNoUsdcAccount: (amount: string): string =>
      `Die Person hat noch kein USDC-Konto — zum Erstellen brauchst du etwa ${amount} in dieser Wallet (einmalige Kontomiete + Gebühr, von dir bezahlt) — sende zuerst etwas SOL hierher`,
    ownUsdcAccountRent: (amount: string): string =>
      `Zum Erstellen deines USDC-Kontos brauchst du etwa ${amount} in dieser Wallet (einmalige Kontomiete + Gebühr) — sende zuerst etwas SOL hierher`,
  },
  ethWallet: {
    receiptReverted: (hash: string): string => `Transaktion ${hash} wurde on-chain zurückgewiesen`,
    // A timeout differs from a revert: the transaction wasn't seen in a block in time, but it may
    // still be included later. The text therefore avoids calling it failed.
    receiptTimeout: (hash: string): string =>
      `Transaktion ${hash} wurde nicht rechtzeitig in einen Block aufgenommen`,
    pairingTimedOut:
      'Zeitüberschreitung bei der Kopplung — innerhalb von 5 Min. hat keine Wallet gescannt',
    // The message is passed through untranslated, so its language is that of its source. An empty
    // one would leave the line ending in a colon.
    pairingFailed: (message: string): string => `WalletConnect-Kopplung fehlgeschlagen: ${message}`,
  },
  tap: {
    couldntConfirmOffline: 'Nicht bestätigt — prüfe dein Guthaben, wenn du wieder online bist',
    couldntVerifyRequest: 'Diese Anfrage konnte nicht geprüft werden',
    couldntReturnResult:
      'Das Zahlungsergebnis konnte nicht zurückgegeben werden — halte die Handys zusammen und versuche es erneut',
    stillConfirming: 'Wird noch bestätigt — prüfe gleich das Guthaben',
    // Shows the numeric currency id, since an unsupported asset may have no symbol to print: 7
    // gives "Asset nicht unterstützt (Währung 7)".
    unsupportedAsset: (currency: number): string => `Asset nicht unterstützt (Währung ${currency})`,
    cannotConfirmAsset: (currency: number): string =>
      `Asset kann nicht bestätigt werden (Währung ${currency})`,
    couldntReadRequest: 'Die Zahlungsanfrage konnte nicht gelesen werden',
    requestExpired: 'Diese Anfrage ist abgelaufen — bitte um eine neue Anfrage',
    couldntAuthorize: 'Zahlung konnte nicht freigegeben werden — versuche es erneut',
    alreadySigned:
      'Auf diesem Handy schon signiert, die Zahlung kann noch ankommen — sie wird nicht erneut signiert. Prüfe gleich dein Guthaben.',
    noOpenRequest: 'Keine offene Anfrage',
    paymentRejected: 'Zahlung abgelehnt',
    couldntConfirm: 'Nicht bestätigt',
    couldntConfirmCheckBalance: 'Die Zahlung konnte nicht bestätigt werden — prüfe dein Guthaben',
    paymentRequestExpired: 'Diese Zahlungsanfrage ist abgelaufen',
  },
};
