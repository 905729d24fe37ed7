/*
 * Assembles the Spanish catalog as one object: the larger groups are imported from sibling modules
 * and placed under their keys, while common, time, nfc, rail and sol are written inline. The
 * object is built once, when the module loads; plain strings are ready then, and function entries
 * build their text at each call from their arguments alone. The Catalog type ties keys and
 * function signatures to the shared shape, so a new group has to be added to that type as well as
 * here. Two helpers serve the inline groups: onNetwork adds a network name, and withDetail joins a
 * message with its detail.
 */
import type { Catalog } from '../catalog';
import { depositEs, withdrawEs } from './depositWithdraw';
import { errorsEs } from './errors';
import { payEs, receiveEs } from './payReceive';
import { onboardingEs, settingsEs } from './settingsOnboarding';
import { educationEs, walletEs } from './walletEducation';
import { withDetail } from '../textParts';

/**
 * Undefined, null and an empty string all count as no network and return the text unchanged.
 * Otherwise ('Pagando 5 USDC', 'Solana') gives 'Pagando 5 USDC en Solana'. The text goes first, so
 * callers pass a complete phrase without a final period.
 */
const onNetwork = (text: string, network?: string | null): string =>
  network ? `${text} en ${network}` : text;

// The Spanish catalog, entry for entry the English one.
export const es: Catalog = {
  common: {
    done: 'Listo',
    cancel: 'Cancelar',
  },
  time: {
    // The clock text is inserted as received, so the 12- or 24-hour form is settled by the caller:
    // '14:05' gives 'Hoy, 14:05'.
    today: (clock: string): string => `Hoy, ${clock}`,
    yesterday: (clock: string): string => `Ayer, ${clock}`,
  },
  settings: settingsEs,
  onboarding: onboardingEs,
  wallet: walletEs,
  education: educationEs,
  pay: payEs,
  receive: receiveEs,
  deposit: depositEs,
  withdraw: withdrawEs,
  nfc: {
    reason: {
      off: 'NFC está desactivado en los ajustes de tu dispositivo. Actívalo para pagar acercando el teléfono, o escanea el código QR para pagar ahora.',
      unsupported: 'Este dispositivo no tiene NFC. Escanea el código QR para pagar.',
      unknown: 'No se pudo comprobar el estado de NFC. Escanea el código QR para pagar.',
    },
    ended: {
      declined: 'Quien paga rechazó el pago',
      noAnswer: 'Quien paga no respondió a tiempo',
      noReply: 'El teléfono de quien paga no respondió',
      noRequest: 'El otro teléfono no envió ninguna solicitud de pago',
      apart: 'Los teléfonos se separaron',
      lost: 'Los teléfonos perdieron el contacto',
      unreadableRequest: 'No se pudo leer la solicitud',
      unreadablePayment: 'El teléfono de quien paga envió un pago ilegible',
    },
    phase: {
      listening: { title: 'Acércalo al otro teléfono', sub: 'vemo espera el acercamiento' },
      linking: { title: 'Conectando…', sub: 'Enlazando los dos teléfonos' },
      exchanging: { title: 'Comunicando…', sub: 'Mantén los teléfonos juntos' },
      awaitingApproval: { title: 'Esperando a quien paga…', sub: 'Está firmando el pago' },
      settling: {
        title: 'Confirmando…',
        sub: 'Mantén los teléfonos juntos mientras el comercio confirma el pago',
      },
      success: { title: 'Listo ✓', sub: '' },
      declined: { title: 'Rechazado', sub: 'Se rechazó el pago' },
      pending: { title: 'Sin confirmar', sub: 'No se pudo contactar con la red' },
      error: { title: 'Fallo al acercar', sub: 'Junta los teléfonos e inténtalo de nuevo' },
    },
    // An empty amount would leave a space after the check mark; trim removes it, giving 'Pagado
    // ✓'. With '5 USDC' the result is 'Pagado ✓ 5 USDC'.
    paidAmount: (amount: string): string => `Pagado ✓ ${amount}`.trim(),
    receivedAmount: (amount: string): string => `Recibido ✓ ${amount}`.trim(),
    settled: 'El pago quedó confirmado',
    settledStamp: 'confirmado',
    // The network may be omitted or null when it is not to be named; onNetwork then leaves just
    // 'Pagando' and the amount. collecting is the same line for the receiving phone.
    paying: (amount: string, network?: string | null): string =>
      onNetwork(`Pagando ${amount}`, network),
    collecting: (amount: string, network?: string | null): string =>
      onNetwork(`Cobrando ${amount}`, network),
    holdToSend: 'Mantén los teléfonos juntos para enviarlo',
  },
  rail: {
    insufficientFunds: 'Saldo insuficiente',
    // The retry advice is added after withDetail has joined the message and its detail, so it
    // stays at the end of the sentence instead of landing before the detail.
    badFee: (detail: string): string =>
      `${withDetail('Comisión incorrecta', detail)}: inténtalo de nuevo`,
    // Unlike badFee this gives no retry advice, because sending the same amount again would still
    // be below the network minimum. Joining the detail is left entirely to withDetail.
    badBurn: (detail: string): string =>
      withDetail('El importe está por debajo del mínimo de la red', detail),
    tooOld: 'La solicitud caducó',
    createdInFuture: 'Desfase del reloj: inténtalo de nuevo',
    temporarilyUnavailable: 'La red está ocupada: inténtalo de nuevo',
    duplicate: 'Ya está pagado',
    declined: (detail: string): string => withDetail('La red rechazó el pago', detail),
  },
  sol: {
    noRecordOfCredit:
      'Esta cuenta no tiene SOL, o la red aún no ha sincronizado tu saldo. Si acabas de depositar, espera un momento y vuelve a intentarlo; si no, deposita primero SOL en tu dirección.',
    timedOut: 'Se agotó el tiempo de espera. Revisa tu conexión e inténtalo de nuevo.',
    insufficient: 'No tienes SOL suficiente para este envío más la comisión de red.',
    rentExempt:
      'Tras este envío, tu cuenta quedaría por debajo del saldo mínimo. Envía un importe menor.',
    blockhash: 'La red estaba demasiado ocupada. Inténtalo de nuevo.',
    tapFailed: 'El pago no se completó: inténtalo de nuevo',
  },
  errors: errorsEs,
};
