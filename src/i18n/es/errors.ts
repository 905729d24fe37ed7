// Spanish texts of the errors group: messages of both rails, of the Ethereum wallet pairing
// and of the tap.
import type { Catalog } from '../catalog';

/**
 * Entries are either finished strings or functions that set run-time values into a sentence. The
 * functions format nothing, so amounts, hashes and messages must arrive ready to show. Some texts
 * promise an outcome and are not interchangeable: alreadySigned says nothing is signed again while
 * the payment may still settle, whereas paymentRejected reports a final refusal. The 5 min in
 * pairingTimedOut is plain text, so a changed time limit needs an edit here too.
 */
export const errorsEs: Catalog['errors'] = {
  seedFormat: 'La semilla de recuperación debe tener 64 caracteres hexadecimales (0-9, a-f).',
  ic: {
    clockUnreachable: 'No se pudo consultar el reloj de Internet Computer',
    clockSkew: 'El desfase con el reloj de Internet Computer es demasiado grande',
    noLedgerForCurrency: 'Activo no admitido: no hay red para esta moneda',
    feeUnavailable: 'No se pudo obtener la comisión de la red: revisa tu conexión',
  },
  solana: {
    offline: 'Solana está sin conexión (no hay endpoint RPC configurado)',
    usdcUnavailable: 'USDC de Solana no está disponible (no hay endpoint RPC configurado)',
    senderNoUsdcAccount: 'Tu billetera todavía no tiene una cuenta de USDC',
    // The sentence names no subject, unlike senderNoUsdcAccount with its 'Tu billetera', so it has
    // to appear where the recipient is already clear. The amount must carry its own unit: '0.002
    // SOL' gives 'requiere unos 0.002 SOL en esta billetera'.
    recipientNoUsdcAccount: (amount: string): string =>
      `Todavía no tiene una cuenta de USDC. Crearla requiere unos ${amount} en esta billetera (renta única + comisión, la pagas tú); envía primero un poco de SOL aquí`,
    ownUsdcAccountRent: (amount: string): string =>
      `Crear tu cuenta de USDC requiere unos ${amount} en esta billetera (renta única de la cuenta + comisión); envía primero un poco de SOL aquí`,
  },
  ethWallet: {
    receiptReverted: (hash: string): string => `la transacción ${hash} se revirtió en la cadena`,
    // Starts in lowercase and has no final period, like receiptReverted, so it reads as a clause
    // inside a longer message.
    receiptTimeout: (hash: string): string =>
      `la transacción ${hash} no se incluyó en un bloque a tiempo`,
    pairingTimedOut:
      'se agotó el tiempo de vinculación: ninguna billetera escaneó el código en 5 min',
    pairingFailed: (message: string): string => `Error al vincular con WalletConnect: ${message}`,
  },
  tap: {
    couldntConfirmOffline: 'No se pudo confirmar: revisa tu saldo cuando vuelvas a tener conexión',
    couldntVerifyRequest: 'No se pudo verificar esta solicitud',
    couldntReturnResult:
      'No se pudo devolver el resultado del pago: mantén los teléfonos juntos e inténtalo de nuevo',
    stillConfirming: 'Aún se está confirmando: revisa el saldo en breve',
    // The currency number is printed as it comes, with no lookup of a symbol: 7 gives 'Activo no
    // admitido (moneda 7)'. In the pay group the same key is a plain string.
    unsupportedAsset: (currency: number): string => `Activo no admitido (moneda ${currency})`,
    cannotConfirmAsset: (currency: number): string =>
      `No se puede confirmar el activo (moneda ${currency})`,
    couldntReadRequest: 'No se pudo leer la solicitud de pago',
    requestExpired: 'Esta solicitud caducó: pide una nueva',
    couldntAuthorize: 'No se pudo autorizar el pago: inténtalo de nuevo',
    alreadySigned:
      'Ya se firmó en este teléfono y el pago aún puede liquidarse: no se vuelve a firmar. Revisa tu saldo en breve.',
    noOpenRequest: 'No hay ninguna solicitud abierta',
    paymentRejected: 'Pago rechazado',
    couldntConfirm: 'No se pudo confirmar',
    couldntConfirmCheckBalance: 'No se pudo confirmar el pago: revisa tu saldo',
    paymentRequestExpired: 'Esta solicitud de pago ha caducado',
  },
};
