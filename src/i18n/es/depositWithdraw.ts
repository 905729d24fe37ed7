// Spanish texts of the deposit and withdraw groups.
import type { Catalog, TextRun } from '../catalog';
import { sheetTextsEs } from './sharedBlocks';

/**
 * The type ties this object to the catalog's deposit group, so a text that is missing or takes
 * other arguments fails the type check. The shared sheet texts are spread first; an entry of the
 * same name written further down would replace the shared one.
 */
export const depositEs: Catalog['deposit'] = {
  ...sheetTextsEs,
  deposited: 'Depositado ✓',
  addressCopied: 'Dirección copiada',
  addressShared: 'Dirección compartida',
  checkNow: 'Revisar ahora',
  ck: {
    addressErr:
      'No se pudo cargar tu dirección de depósito. Revisa tu conexión e inténtalo de nuevo.',
    noMinter: 'Este activo todavía no admite depósitos.',
    fetchingAddress: 'Obteniendo tu dirección de depósito…',
    noAddress: 'No hay ninguna dirección de depósito disponible.',
    // Returns the sentence in runs so that asset and network can be emphasised without markup in
    // the text. Joined, 'BTC' and 'Bitcoin' read "Envía BTC a tu dirección de Bitcoin que aparece
    // abajo." The blanks belong to the plain runs, and losing one would glue two words together.
    sendToAddress: (asset: string, network: string): TextRun[] => [
      { t: 'Envía ' },
      { t: asset, em: true },
      { t: ' a tu dirección de ' },
      { t: network, em: true },
      { t: ' que aparece abajo.' },
    ],
    // A number of 0 or less counts as unknown and is left out: (6, 60) gives "~6 confirmaciones ·
    // normalmente ~60 min", (1, 0) gives "~1 confirmación", and (0, 0) gives just
    // "confirmaciones". The brackets around the first choice are needed because + binds tighter
    // than ?:. Without them the minutes would be added only when the confirmations are unknown.
    confirmationLine: (confirmations: number, minutes: number): string =>
      (confirmations > 0
        ? `~${confirmations} ${confirmations === 1 ? 'confirmación' : 'confirmaciones'}`
        : 'confirmaciones') + (minutes > 0 ? ` · normalmente ~${minutes} min` : ''),
    // Both values are finished texts including their unit. Where there is no fee, feeNone fits
    // grammatically, as the feminine "ninguna" agrees with "comisión".
    feeMinLine: (fee: string, min: string): string =>
      `Comisión de red ${fee} · Depósito mín. ${min}`,
    feeNone: 'ninguna',
    minNone: 'sin mínimo',
    custody:
      'vemo nunca guarda tus claves: los fondos se emiten 1:1 en tu billetera al confirmarse.',
    copyDepositAddress: 'Copiar dirección de depósito',
    statusTitle: 'Estado',
    watching: 'Esperando tu depósito',
    // The unit is the abbreviation "s", so no singular form is needed: 30 gives "se revisa cada 30
    // s".
    checkingEvery: (seconds: number): string => `se revisa cada ${seconds} s`,
    checkNowLabel: 'Revisar ahora el estado del depósito',
    // The amount brings its asset along, as the text adds only the word for minted.
    mintedAmount: (amount: string): string => `${amount} emitidos`,
  },
  erc20: {
    onrampParamsErr: 'No se pudo contactar con el servidor para obtener los datos del depósito.',
    deriveErr:
      'No se pudo obtener tu dirección de depósito. Prueba a cerrar y volver a abrir esta pantalla.',
    noWalletWeb:
      'No se encontró ninguna billetera de Ethereum. Instala MetaMask o Rabby en este navegador.',
    noWalletNative: 'No hay ninguna billetera conectada. Vincula una billetera con WalletConnect.',
    pairRejected: 'Vinculación no aprobada.',
    pairFailed: 'No se pudo vincular tu billetera.',
    // Expected chain first, then the actual one: ('Ethereum', 1, 137) asks for "cadena 1" and
    // reports "cadena 137". Both are numbers, so the compiler does not notice a swap, which would
    // send the user to the wrong chain.
    wrongNetwork: (network: string, expected: number, actual: number): string =>
      `Red incorrecta: conéctate a ${network} (cadena ${expected}). Tu billetera está en la cadena ${actual}.`,
    connectFailed: 'No se pudo conectar con tu billetera.',
    noWalletApp:
      'No se encontró ninguna app de billetera. Escanea el QR con una billetera de otro dispositivo.',
    walletDisconnected: 'Billetera desconectada.',
    amountRequired: 'Introduce un importe mayor que cero.',
    missingErc20Address: 'A los datos del depósito les falta la dirección ERC-20.',
    txReverted: 'La transacción se revirtió en la cadena.',
    txUnconfirmed: 'Transacción enviada pero aún sin confirmar. Seguimos esperando a que se emita.',
    txNotSigned: 'Transacción no firmada.',
    txFailed: 'La transacción falló.',
    balanceErr:
      'No se pudo leer tu saldo, así que no se envió nada. Revisa tu conexión e inténtalo de nuevo.',
    storeUnreadable:
      'No se pudo leer el depósito guardado en este teléfono; no se envió nada. Inténtalo de nuevo.',
    walletBusy:
      'Un depósito anterior sigue esperando a tu billetera: termínalo allí o vuelve a intentarlo en unos minutos.',
    approvalPending:
      'Aprobación enviada, pero aún sin confirmar: el depósito en sí no se ha enviado. Continúa cuando tu billetera muestre la aprobación confirmada.',
    // Asset and network are emphasised because sending anything else here can lose the funds. The
    // last run opens with the full stop, so it must follow the network without a blank.
    sendOnly: (asset: string, network: string): TextRun[] => [
      { t: 'Envía solo ' },
      { t: asset, em: true },
      { t: ' en ' },
      { t: network, em: true },
      {
        t: '. Otros activos u otras cadenas enviados por aquí no se acreditarán y podrían perderse.',
      },
    ],
    custody:
      'vemo nunca guarda tus claves: firma tu billetera y el activo se emite 1:1 en ella al confirmarse (~20 min).',
    gasNative: 'La comisión de red se paga en ETH: envía un poco más de lo que quieras depositar.',
    gasErc20: 'Necesitarás un poco de ETH para el gas de la red de Ethereum.',
    scanToPair: 'Escanea con tu billetera para vincularla',
    openWalletHint: 'Abre una app de billetera instalada en este dispositivo',
    openWallet: 'Abrir billetera en este dispositivo',
    walletListPair: 'MetaMask · Trust · Rabby · cualquier billetera WalletConnect',
    walletList: 'MetaMask · Trust · Rabby · cualquier billetera compatible con WalletConnect',
    explainNative:
      'Envía ETH directamente al contrato de depósito: una sola transacción que firma tu billetera, con el importe del depósito como valor en ETH.',
    // Announces two transactions, whereas explainNative speaks of a single one. The choice between
    // them must follow whether the asset is an ERC-20 token, or the user expects the wrong number
    // of signatures.
    explainErc20: (asset: string): string =>
      `${asset} es un token de Ethereum: depositarlo requiere dos transacciones que firma tu billetera, no un simple envío a una dirección como en Bitcoin.`,
    connectLabel: 'Conectar billetera de Ethereum',
    connect: 'Conectar billetera',
    amountPlaceholder: '0.00',
    // The account is printed in full as given, so any shortening has to happen before the call.
    fromAccount: (account: string): string => `Desde ${account}`,
    confirmingLabel: 'Confirmando en tu billetera',
    deposit: 'Depositar',
    approveDepositLabel: 'Aprobar y depositar',
    approveDeposit: 'Aprobar y depositar',
    confirming: 'Confirma en tu billetera…',
    // Amount and asset are separate here: pass '0.5' and 'ETH', not '0.5 ETH', or the symbol
    // appears twice.
    depositingAmount: (amount: string, asset: string): string => `Depositando ${amount} ${asset}`,
    watchingResumed:
      'Depósito pendiente (~20 min). Tu billetera no está conectada, pero seguimos esperando a que se emita.',
    watchingFresh: 'Esperando la confirmación: tu depósito aparecerá en unos 20 minutos.',
    startNew: 'Empezar un nuevo depósito',
    continueDeposit: 'Continuar el depósito',
    // Names the asset without an amount and ends as a full sentence, unlike ck.mintedAmount.
    mintedToWallet: (asset: string): string => `${asset} emitido en tu billetera.`,
  },
  sol: {
    createAtaLabel: 'Crear cuenta de USDC',
    checkingAta: 'Revisando tu cuenta de USDC…',
    ataUnverified: 'No se pudo revisar tu cuenta de USDC.',
    ataUnverifiedDetail:
      'Tu dirección está bien, pero ahora no podemos contactar con Solana para confirmar tu cuenta de USDC en la cadena. Revisa tu conexión e inténtalo de nuevo.',
    retryAtaLabel: 'Volver a revisar la cuenta de USDC',
    retryAtaHint: 'Vuelve a comprobar si tu cuenta de USDC existe en la cadena',
    checkAgain: 'Revisar de nuevo',
    backToRequest: 'Volver a la solicitud',
    // Reads like ck.sendToAddress, but only the asset is emphasised; the network is a plain run.
    sendToAddress: (asset: string, network: string): TextRun[] => [
      { t: 'Envía ' },
      { t: asset, em: true },
      { t: ' a tu dirección de ' },
      { t: network },
      { t: ' que aparece abajo.' },
    ],
    // A function here, though ck and erc20 hold a fixed text under the same name, so code that
    // handles the three alike has to tell them apart.
    custody: (asset: string): string =>
      `vemo nunca guarda tus claves: ${asset} llega directamente a tu billetera al confirmarse.`,
    // The asset appears twice, first in the warning against mainnet funds and then in the devnet
    // advice, so both halves name the same one. It is meant for devnet only, since it tells the
    // user not to send real funds.
    devnetWarn: (asset: string): string =>
      `Estás en la devnet de Solana. NO envíes ${asset} de mainnet aquí: no aparecerá. Usa solo ${asset} de devnet.`,
    waitingDeposit: 'Esperando tu depósito · se revisa cada pocos segundos',
    checkNowHint: 'Vuelve a revisar tu saldo ahora mismo',
    balanceAutoOnConfirm: 'Tu saldo se actualiza automáticamente cuando se confirme el envío.',
    // Names the asset although the shared sheet texts have a general copy label, which makes clear
    // what the address is for.
    copyAssetAddress: (asset: string): string => `Copiar dirección de ${asset}`,
    returnHint: 'Vuelve a la pestaña Pagar con este activo seleccionado',
  },
  ata: {
    absent: 'Todavía no tienes una cuenta de USDC en este dispositivo.',
    // The amount has to cover rent and fee together, as the brackets after it say, and must
    // include its unit.
    cost: (amount: string): string =>
      `Solana guarda tus USDC en una cuenta de token única, ligada a esta billetera. Crearla cuesta ${amount} (renta de la cuenta + comisión) de tu saldo de SOL. La cuenta es tuya y está bajo tus claves: vemo nunca las guarda.`,
    checkingSol: 'Revisando tu saldo de SOL…',
    // "Unos" marks the amount as approximate. The sentence gives the order of steps: SOL has to
    // arrive before the account can be created.
    needSol: (amount: string): string =>
      `Primero necesitas unos ${amount} en esta billetera: recibe SOL en tu dirección y luego crea la cuenta.`,
    showSolAddress: 'Ver mi dirección de SOL',
    creating: 'Creando tu cuenta de USDC y confirmando en Solana…',
    // For a creation that was sent but whose result is unknown. It says the creation may still
    // complete, so it must not be replaced by didNotLand, which invites another attempt, until
    // Solana has been checked. The signature is shown in full.
    mayStillArrive: (signature: string): string =>
      `La creación de tu cuenta de USDC se envió y aún puede completarse (${signature}). Comprobando en Solana…`,
    didNotLand: 'La creación de la cuenta no se completó. Puedes intentarlo de nuevo.',
    // Gives the price without "unos", so it reads as a firm figure, and says it comes out of the
    // SOL balance.
    createHint: (amount: string): string =>
      `Crea tu cuenta de USDC única por ${amount} de tu saldo de SOL`,
  },
  trust: {
    fund: 'Añadir desde Trust Wallet',
    // Names the asset to send; the matching button text, fund, stays the same for all assets.
    fundHint: (asset: string): string =>
      `Abre Trust Wallet para enviar ${asset} a tu dirección de vemo`,
    err: 'No se pudo abrir Trust Wallet. Inténtalo de nuevo.',
  },
};

/**
 * Starts from the same shared sheet texts as deposit and is checked against the catalog's withdraw
 * type in the same way. Withdrawals through ic and sends through sol word an unknown outcome as
 * still open, because telling the user it failed could lead to a second payment.
 */
export const withdrawEs: Catalog['withdraw'] = {
  ...sheetTextsEs,
  // The amount is the available balance, not the amount typed in. The full stop follows directly,
  // so it should carry none of its own.
  overBalance: (amount: string): string => `Supera tu saldo disponible de ${amount}.`,
  // Takes the network name: 'Solana' gives "Esto no parece una dirección de Solana válida."
  badAddress: (network: string): string => `Esto no parece una dirección de ${network} válida.`,
  // Lower case, to continue a line that already names the amount or action. The address is not
  // shortened.
  toDestination: (address: string): string => `a ${address}`,
  enterAmount: 'Introduce un importe',
  ic: {
    resumed:
      'Había un retiro en curso cuando se cerró la app. Reintentar vuelve a enviar los mismos sobres: no puede gastar dos veces.',
    approvalUnknown:
      'No se pudo confirmar la aprobación: revisa tu saldo cuando vuelvas a tener conexión',
    storeUnreadable:
      'No se pudo leer el retiro guardado en este teléfono; no se envió nada. Inténtalo de nuevo.',
    withdrawalUnknown:
      'No se pudo confirmar el retiro. Puede que aún llegue; revisa tu saldo en breve',
    noRail: 'Este activo no tiene configurada ninguna vía de retiro',
    gasFeeErr: 'No se pudo obtener el coste actual del gas: revisa tu conexión',
    withdrawn: 'Retirado ✓',
    sentTo: 'enviado a',
    copyDestinationLabel: 'Copiar la dirección de destino',
    // Shown while the withdrawal runs; the amount includes its unit because nothing follows it but
    // the ellipsis.
    withdrawing: (amount: string): string => `Retirando ${amount}…`,
    // Network comes first here, while sendToAddress and sendOnly in the deposit group take the
    // asset first. Both are strings, so only the caller's care keeps them in order.
    sendToNative: (network: string, asset: string): string =>
      `Envía tu ${network} a una dirección nativa de ${asset}`,
    // Two formatted amounts in a fixed order, balance and then minimum: '0.5' and '0.1' give
    // "Disponible: 0.5 · mín. 0.1".
    availableMin: (available: string, min: string): string =>
      `Disponible: ${available} · mín. ${min}`,
    // Varies with the asset, whereas the label in sol is fixed to Solana.
    addressLabel: (asset: string): string => `Dirección de ${asset}`,
    useLastLabel: 'Usar la última dirección guardada',
    // Shows the stored address itself, so the user can check it before reusing it; useLastLabel
    // describes the action without it.
    useLast: (address: string): string => `Usar la última: ${address}`,
    amountPlaceholder: '0.00050000',
    // Takes the minimum, not the amount entered. "Por debajo" means strictly less, so an amount
    // equal to the minimum must not bring up this text.
    belowMin: (amount: string): string => `Está por debajo del retiro mínimo de ${amount}.`,
    gasNote: 'Necesitas ckETH para el gas. Si no tienes, añade ckETH primero.',
    inProgress: 'Retiro en curso',
    // Begins a new withdrawal; repeating one that is already signed has its own text, retry.
    withdrawAmount: (amount: string): string => `Retirar ${amount}`,
    resumeNote:
      'Ya está firmado. Reintentar vuelve a enviar los mismos sobres (no puede gastar dos veces). Si editas el formulario, empezarás un retiro nuevo.',
    resumeLocked:
      'Ya está firmado. Reintentar vuelve a enviar los mismos sobres (no puede gastar dos veces). Un retiro nuevo de este activo espera hasta que este se resuelva.',
    reviewTitle: 'Revisa el retiro',
    confirmLabel: 'Confirmar el retiro',
    retry: 'Reintentar el retiro',
  },
  sol: {
    createAtaLabel: 'Crear mi cuenta de USDC',
    backToScan: 'Volver a escanear',
    sent: 'Enviado ✓',
    txSignature: 'firma de la transacción',
    copySignatureLabel: 'Copiar la firma de la transacción',
    copySignature: 'Copiar firma',
    // Counterpart of ic.withdrawing for Solana, where the action is worded as sending.
    sending: (amount: string): string => `Enviando ${amount}…`,
    confirmingOnSolana: 'Confirmando en Solana; puede tardar hasta un minuto.',
    // Only the asset varies, as the destination network is written into the sentence.
    sendToSolana: (asset: string): string => `Envía tus ${asset} a una dirección de Solana`,
    // Without the minimum that ic.availableMin shows.
    available: (amount: string): string => `Disponible: ${amount}`,
    addressLabel: 'Dirección de Solana',
    addressPlaceholder: 'Dirección base58 del destinatario',
    usdcAmountPlaceholder: '1.5',
    solAmountPlaceholder: '0.025',
    needsSol:
      'Para enviar USDC necesitas un poco de SOL en la billetera para las comisiones de red. Añade algo primero.',
    reviewTitle: 'Revisa el envío',
    // Names the amount that will be sent, so it should match the one under review.
    sendAmount: (amount: string): string => `Enviar ${amount}`,
    // Worded as a condition, so it holds whether or not the recipient already has an account. The
    // sign ≈ is part of the text: '0.002 SOL' gives "≈0.002 SOL", and the amount should not bring
    // a sign of its own.
    recipientAtaNote: (amount: string): string =>
      `Si aún no tiene cuenta de USDC, se la crea (una sola vez, ≈${amount}, lo pagas tú).`,
    unsettledTitle: 'Enviado, aún sin confirmar',
    mayStillArrive: 'Este envío aún puede llegar. Comprueba su estado antes de volver a enviar.',
    checkStatus: 'Comprobar estado',
    checking: 'Comprobando en Solana…',
    stillUnknown: 'Sigue sin confirmarse. Vuelve a comprobarlo dentro de un minuto.',
    didNotLand: 'Este envío no se completó. Puedes enviarlo de nuevo.',
    // Names the asset rather than the amount, which sendAmount already gives.
    confirmLabel: (asset: string): string => `Confirmar envío de ${asset}`,
  },
};
