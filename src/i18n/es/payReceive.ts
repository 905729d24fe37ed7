// Spanish texts of the pay and receive groups.
import type { Catalog } from '../catalog';

/**
 * Several messages come in two forms, one taking a name and one for when there is none: showThisTo
 * and showThisToMerchant, handedTo and handedToMerchant. The functions with a required name do not
 * test it, so a caller without a name has to pick the other form. Texts that say 'no se envió
 * nada' state a fact about the payment and fit only paths that stop before sending. A signed or
 * handed-over payment is worded as unsettled: the balance is said to change once the merchant
 * confirms.
 */
export const payEs: Catalog['pay'] = {
  notAPaymentCode: 'Este no es un código de pago de vemo',
  requestExpired: 'Esta solicitud caducó: pide al comercio un QR nuevo',
  solRequestExpired: 'Esta solicitud de pago ha caducado. Pide al comercio un QR nuevo.',
  // The truthiness test covers both a missing amount and an empty string, which give the bare
  // 'Enviado' without a trailing space. A text of '0' is not empty, so it still gives 'Enviado 0'.
  sent: (amount?: string): string => (amount ? `Enviado ${amount}` : 'Enviado'),
  alreadyPaid: 'Ya está pagado',
  // The preposition is fixed and never contracts with an article, so the argument should be a bare
  // name: 'Ana' gives 'a Ana'.
  toWho: (who: string): string => `a ${who}`,
  // The name is required here and goes in unchecked; an empty one would leave a gap after 'a'.
  // solAwaiting is the variant that copes without a name.
  toWhoAwaiting: (who: string): string => `a ${who} · esperando la confirmación del comercio`,
  // Tells the payer that a repeated request costs nothing more, so it belongs only to a payment
  // already made: '5 USDC' and 'Ana' give '5 USDC a Ana · no se cobra de nuevo'.
  alreadyNotCharged: (amount: string, who: string): string =>
    `${amount} a ${who} · no se cobra de nuevo`,
  codeUsedForAnotherPayment:
    'El código de esta solicitud ya se usó para otro pago; no se envió nada. Pide al comercio un QR nuevo.',
  zeroAmount:
    'Esta solicitud no indica ningún importe, así que no hay nada que pagar. Pide al comercio un QR nuevo.',
  savedPaymentsUnavailable:
    'No se pudieron leer los pagos guardados en este teléfono; no se envió nada. Inténtalo de nuevo.',
  // With a name this gives the same text as toWhoAwaiting, so the two should be edited together.
  // When the name is undefined or empty, the 'a … ·' part is dropped and the line starts at
  // 'esperando'.
  solAwaiting: (who?: string): string =>
    who
      ? `a ${who} · esperando la confirmación del comercio`
      : 'esperando la confirmación del comercio',
  balanceUpdatesOnSettle: 'Tu saldo se actualiza cuando el comercio confirme el pago en la cadena.',
  newPayment: 'Nuevo pago',
  shareReceipt: 'Compartir recibo',
  shareReceiptHint:
    'Comparte el comprobante del pago como un enlace que el comercio puede abrir para confirmarlo',
  shareAuthCode: 'Compartir código de autorización',
  shareSignedPayment: 'Compartir pago firmado',
  shareSignedCode: 'Compartir código firmado',
  linkCopied: 'Enlace copiado ✓',
  copied: 'Copiado ✓',
  showThisTo: (who: string): string => `Muéstraselo a ${who}`,
  showThisToMerchant: 'Muéstraselo al comercio',
  amountToWho: (amount: string, who: string): string => `${amount} a ${who}`,
  signedOnThisDevice: 'firmado en este dispositivo ✓',
  signedOffline: 'firmado sin conexión ✓',
  waitingToScan: (who: string): string => `Esperando a que ${who} escanee…`,
  // Names who will submit the payment, because the signing phone is offline and cannot do so.
  // solOfflineSettles says the same with a fixed 'el comercio' and takes no name.
  offlineSettles: (who: string): string =>
    `Sin conexión: ${who} lo confirma al enviarlo. Lo verás en tu saldo cuando vuelvas a conectarte.`,
  solOfflineSettles:
    'Sin conexión: el comercio lo confirma al enviarlo. Lo verás en tu saldo cuando se confirme.',
  handedTo: (who: string): string => `Entregado a ${who}`,
  handedToMerchant: 'Entregado al comercio',
  handedOffHint:
    'Marca el pago firmado como entregado; tu saldo se actualiza cuando el comercio lo confirme',
  unsupportedAsset: 'Activo no admitido',
  // Longer body to go with the short unsupportedAsset title. It shows the raw currency number,
  // since a wallet that does not support the asset may have no symbol for it, and it states the
  // rule that one asset is never swapped for another.
  unsupportedAssetBody: (currency: number): string =>
    `Este pago pide un activo que esta billetera no puede pagar (moneda ${currency}). vemo nunca cambia un activo por otro, así que no hay alternativa. Pide al comercio que solicite un activo admitido.`,
  reviewPayment: 'Revisa el pago',
  paying: 'Pagando',
  payAmount: (amount: string): string => `Pagar ${amount}`,
  notEnoughBalance: 'No tienes saldo suficiente para este pago.',
  localBalanceMayNotCover: 'Puede que tu saldo local no alcance; el comercio lo verificará.',
  approve: 'Aprobar',
  approveA11y: 'Aprobar el pago',
  approveHint: 'Firma con tu clave el importe mostrado y lo envía',
  signing: 'Firmando…',
  signsOffline: 'Se firma sin conexión; el comercio lo confirma al enviarlo.',
  fundsSymbol: 'fondos',
  // The verb is a key to choose by, not text to show: exactly 'pay' selects 'pagar' and every
  // other value falls to 'enviar'. So ('SOL', 'pay') gives 'Añade SOL para pagar'. Passing an
  // already translated 'pagar' would wrongly select 'enviar'.
  fundTitle: (asset: string, verb: string): string =>
    `Añade ${asset} para ${verb === 'pay' ? 'pagar' : 'enviar'}`,
  // Chooses the verb by the same test as fundTitle, so both must receive the same value or the
  // title and body will disagree. The asset appears twice in the sentence.
  fundBody: (asset: string, verb: string): string =>
    `Esta billetera todavía no tiene ${asset}. Envía ${asset} a tu dirección y podrás ${verb === 'pay' ? 'pagar' : 'enviar'} enseguida.`,
  // Used in place of fundBody when the asset cannot be deposited: it must not tell the user to
  // send that asset to their address, so it points to funding another one. No verb is needed
  // because neither paying nor sending is mentioned.
  fundBodyNoDeposits: (asset: string): string =>
    `Esta billetera todavía no tiene ${asset}, y ${asset} aún no admite depósitos. Añade fondos de otro activo o vuelve a mirar pronto.`,
  fundBodyUsdc:
    'Envía USDC (Solana) a tu dirección de USDC. Deja un poco de SOL en la billetera para las comisiones de red.',
  showMyAddress: (asset: string): string => `Ver mi dirección de ${asset}`,
  createUsdcAccount: 'Crear mi cuenta de USDC',
  scanToPay: 'Escanear y pagar',
  sendToAddress: 'Enviar a dirección',
  tapOrScanToPay: 'Acerca o escanea para pagar',
  scanQrToPay: 'Escanea el código QR para pagar.',
  solScanHint: 'Escanea el código de pago del comercio para pagar sin conexión.',
  payNow: 'Pagar ahora',
  payNowA11y: 'Pagar ahora',
  payNowHint: 'Activa la cámara y el pago sin contacto para pagar a un comercio',
  nfcNotAvailable: 'NFC no disponible',
  whyNfcUnavailable: 'Por qué NFC no está disponible',
  nfcUnavailableTitle: 'NFC no disponible',
  close: 'Cerrar',
  noCameraFound: 'No se encontró ninguna cámara en este dispositivo.',
  pointCamera: 'Apunta la cámara a un código de pago para pagar',
  cameraPrivacy: 'vemo usa la cámara solo para escanear códigos: nunca graba ni sube nada.',
  allowCameraScan: 'Permitir escanear con la cámara',
  allowCameraScanHint: 'Permiso para usar la cámara y escanear códigos de pago',
};

/**
 * Texts for the side that collects. The person paying is called 'quien paga' throughout, and payer
 * holds that phrase by itself, so it can fill a name slot: fromWho(payer) reads 'de quien paga'.
 * The failure texts separate three outcomes that must not be mixed up: refused (paymentRejected),
 * never sent (paymentNotKept, savedPaymentsUnreadable) and unknown (couldNotConfirmMaySettle,
 * stillCannotConfirm, broadcastInterrupted). For an unknown outcome the wording keeps open that
 * the money may still arrive, which stops the user from treating it as a failure.
 */
export const receiveEs: Catalog['receive'] = {
  amountToReceive: 'Importe a recibir',
  amountHint: 'El importe que te enviará quien paga',
  amountPlaceholder: '0.00',
  solAmountPlaceholder: '0.025',
  memo: 'Nota',
  memoHint: 'Una nota opcional adjunta a esta solicitud de pago',
  memoPlaceholder: 'Añade una nota (opcional)',
  chooseCurrency: 'Elige la moneda de cobro',
  chooseCurrencyHint: 'Elige qué activo te enviará quien paga',
  chooseAssetHint: 'Selecciona qué activo te enviará quien paga',
  request: 'Solicitar',
  requestHint: 'Muestra tu código QR para que quien paga lo escanee y te pague',
  creating: 'Creando…',
  creatingRequest: 'Creando la solicitud…',
  solanaOffline: 'Solana está sin conexión. Conéctate para crear una solicitud de pago.',
  receiveInTitle: 'Recibir en',
  receiveIn: (asset: string): string => `Recibir en ${asset}`,
  // 'Vía' stands for the payment rail, the same word selectSolanaHint uses in the wallet group, so
  // the term should stay the same in both.
  switchToRail: (asset: string): string => `Cambiar a la vía de ${asset}`,
  requestPayment: 'Solicitar pago',
  myAddress: 'Mi dirección',
  // Mode 'tap' adds the invitation to bring the phone close, 'expired' adds that NFC has lapsed,
  // and any other value adds nothing. The parentheses are required: + binds tighter than === and
  // ?:, so without them the joined string would be compared with 'tap' and the opening sentence
  // would be lost.
  showToPayer: (mode: string): string =>
    'Muéstraselo a quien paga' +
    (mode === 'tap' ? ' · o que acerque su teléfono' : mode === 'expired' ? ' · NFC caducado' : ''),
  expiredMakeNew: 'Caducada: crea una solicitud nueva',
  // The minutes are printed as given, without rounding, so a whole number is expected: 4 gives
  // 'Válida ~4 min'. For the final minute expiresIn offers an exact countdown.
  validForMin: (minutes: number): string => `Válida ~${minutes} min`,
  // The '0:' is literal, so this fits only when less than a minute is left. The seconds come as
  // text because nothing is padded here: the caller must supply two digits, and '07' gives 'Caduca
  // en 0:07' where '7' would give '0:7'.
  expiresIn: (seconds: string): string => `Caduca en 0:${seconds}`,
  // Online the text ends in a plain ellipsis; offline it asks the user to connect so the payment
  // can be sent. The parentheses matter: without them the joined, non-empty string would become
  // the condition and the result would be just '…' in both cases.
  waitingForPayment: (online: boolean): string =>
    'Esperando el pago' + (online ? '…' : ' — conéctate para enviarlo…'),
  waitingForSign: 'Esperando a que quien paga firme sin conexión…',
  offlineCantSubmit: 'Sin conexión: no se pueden enviar pagos hasta que vuelvas a conectarte',
  shareRequestLink: 'Compartir enlace de solicitud',
  shareRequestHint: 'Comparte esta solicitud como un enlace que quien paga puede abrir para pagar',
  scanPayerSignedQr: 'Escanear QR firmado',
  scanPayerSignedQrPrompt: 'Escanea el QR firmado de quien paga',
  scanPayerSignedQrHint: 'Escanea el QR firmado de quien paga para enviar su pago sin conexión',
  scanPayerSignedCode: 'Escanea el código firmado de quien paga',
  confirmWithTheirPhone:
    'Si quien paga lo hizo sin escanear tu código, toca aquí para confirmarlo con su teléfono.',
  newRequest: 'Nueva solicitud',
  back: 'Atrás',
  payer: 'quien paga',
  receivedAmount: (amount: string): string => `Recibido ${amount}`,
  // Counterpart of toWho in the pay group: 'Ana' gives 'de Ana'. The ledger has its own from entry
  // with the same wording.
  fromWho: (who: string): string => `de ${who}`,
  transactionSignature: 'firma de la transacción',
  copySignature: 'Copiar firma',
  copySignatureA11y: 'Copiar la firma de la transacción',
  sharedConfirm: 'Compartido ✓',
  receiptMalformed: 'Este enlace de recibo no es válido.',
  receiptMismatch: 'Este recibo no coincide con tu solicitud abierta.',
  receiptUnreadable: 'No se pudo leer este enlace de recibo.',
  couldNotConfirmYet:
    'Aún no se pudo confirmar este pago. Si quien paga ya pagó, aparecerá en la próxima actualización del saldo.',
  unknownLedger: 'Red desconocida para este activo: no se pudo enviar',
  couldNotSubmit: 'No se pudo enviar el pago: revisa la conexión',
  noOpenRequest: 'No hay ninguna solicitud abierta.',
  paymentRejected: 'Pago rechazado.',
  paymentRejectedDetail:
    'Pago rechazado: puede que quien paga no tenga saldo suficiente o que el blockhash haya caducado.',
  couldNotConfirmMaySettle:
    'No se pudo confirmar, pero el pago aún puede completarse. Revisa tu saldo en breve o vuelve a intentarlo.',
  stillCannotConfirm:
    'Sigue sin poder confirmarse, pero el pago aún puede completarse. Inténtalo más tarde.',
  savedPaymentsUnreadable:
    'No se pudieron leer los pagos guardados en este teléfono, así que no se creó ninguna solicitud nueva. Inténtalo de nuevo.',
  paymentNotKept:
    'No se pudo guardar este pago en este teléfono, así que no se envió. Inténtalo de nuevo.',
  earlierPaymentSettling:
    'Un pago anterior aún se está completando. Vuelve a intentarlo para comprobarlo antes de crear una nueva solicitud.',
  savedDataCorrupt: 'Los datos de pago guardados están dañados.',
  paymentBeingConfirmed: 'Se está confirmando un pago',
  broadcastInterrupted:
    'Se interrumpió un envío a la red. Puede que el pago se haya confirmado; reinténtalo para comprobarlo.',
  retryBroadcast: 'Reintentar el envío a la red',
  broadcasting: 'Enviando a la red de Solana; puede tardar hasta un minuto.',
};
