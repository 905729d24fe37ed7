// Spanish texts of the wallet and education groups.
import type { Catalog } from '../catalog';

// Month abbreviations of the passport's stamp dates, January first.
const STAMP_MONTHS: readonly string[] = [
  'ENE',
  'FEB',
  'MAR',
  'ABR',
  'MAY',
  'JUN',
  'JUL',
  'AGO',
  'SEP',
  'OCT',
  'NOV',
  'DIC',
];

/**
 * Texts of the main wallet screen and its balance and payment lists. Asset names, symbols and
 * amounts are inserted as given, so number format and symbol choice stay with the caller. The
 * faucet texts tell apart a server without test funds, a failed attempt and a lack of connection,
 * and only the offline one asks the user to try again.
 */
export const walletEs: Catalog['wallet'] = {
  header: {
    settings: 'Ajustes',
    settingsHint: 'Abre los ajustes del servidor, de borrado y avanzados',
    // The argument is the theme being switched to, not the current one, and must already be in
    // Spanish: 'Oscuro' gives 'Cambiar el tema a Oscuro'.
    themeSwitch: (theme: string): string => `Cambiar el tema a ${theme}`,
    themeSwitchHint: 'Alterna el tema entre Claro y Oscuro; elige Auto en Ajustes',
    account: 'CUENTA',
    accountLabel: 'Cuenta',
    home: 'Inicio de vemo',
    homeHint: 'Abre el sitio principal de vemo',
  },
  balance: {
    label: 'Saldos: cambia de moneda o recibe',
    hint: 'Abre la lista completa de activos, cambia la moneda que se muestra o recibe',
    lockedHint: 'Termina o cancela antes el pago en curso',
    of: (asset: string): string => `Saldo de ${asset}`,
    // Takes an asset and marks the value as approximate in words, so 'USD' gives '~ USD aprox.'.
    // approxAmount takes an amount instead and sets the tilde directly against it: '1.50' gives
    // '~1.50'.
    approx: (asset: string): string => `~ ${asset} aprox.`,
    approxAmount: (amount: string): string => `~${amount}`,
    backAgainToExit: 'Pulsa atrás otra vez para salir',
  },
  tab: {
    pay: 'Pagar',
    receive: 'Recibir',
    transactions: 'Movimientos',
  },
  // Here the asset is what the user pays with, so 'SOL' gives 'Volver a pagar con SOL'; it is not
  // the name of a payee.
  backToPaying: (asset: string): string => `Volver a pagar con ${asset}`,
  faucet: {
    unavailableOnRelay: 'La recarga de prueba no está disponible en este servidor',
    failed: 'No se pudo recargar',
    unavailable: 'Recarga de prueba no disponible',
    offline: 'Sin conexión: inténtalo de nuevo cuando te conectes',
  },
  balances: {
    title: 'Saldos',
    close: 'Cerrar saldos',
    intro:
      'Toca una moneda para mostrarla en tu pantalla de inicio. Recíbela o envíala desde las pestañas Recibir y Pagar.',
    demoFunds: 'Fondos de prueba',
    demoFundsLabel: 'Obtener fondos de prueba',
    demoFundsHint: 'Añade ¤100 de dinero de prueba a esta billetera',
    needsSetup: 'Sin configurar',
    select: (symbol: string): string => `Seleccionar ${symbol}`,
    selectHint: 'Muestra el saldo de este activo en tu pantalla de inicio',
    // Selecting a Solana asset does more than selectHint describes: it also moves Pay and Receive
    // to the Solana rail. The hint has to say so, since the user would otherwise not expect those
    // tabs to change.
    selectSolanaHint: (symbol: string): string =>
      `Muestra ${symbol} en tu pantalla de inicio y usa la vía de Solana para Pagar y Recibir`,
    showTestnet: 'Mostrar activos de testnet',
    hideTestnet: 'Ocultar activos de testnet',
    showTestnetHint: 'Muestra las monedas de testnet en esta lista',
    hideTestnetHint: 'Oculta las monedas de testnet de esta lista',
    escToClose: 'Pulsa Esc para cerrar',
  },
  ledger: {
    empty: 'Todavía no hay pagos.',
    emptyHint: 'Toca Recibir para crear una solicitud de pago, o Pagar para escanear una.',
    recent: 'Recientes',
    allAssets: 'Todos los activos',
    all: 'Todos',
    filter: (asset: string): string => `Filtrar ${asset}`,
    // A bare preposition and name for a ledger row, as in 'a Ana' for money out; from gives 'de
    // Ana' for money in. Swapping the two would reverse the direction the row reports.
    to: (who: string): string => `a ${who}`,
    from: (who: string): string => `de ${who}`,
    mintCounterparty: 'Fondos de prueba',
  },
  fund: {
    checking: 'Revisando…',
    checkAgain: 'Revisar de nuevo',
  },
  asset: {
    demoSubtitle: 'dinero ficticio para pruebas',
    // Joins symbol and network with a middle dot, which keeps the same symbol on two networks
    // apart: 'USDC' and 'Solana' give 'USDC · Solana'.
    networkLabel: (symbol: string, network: string): string => `${symbol} · ${network}`,
    unsupported: 'No admitido',
    // Adds the lowercase word after the name, so 'Bitcoin' gives 'Bitcoin testnet'. The
    // capitalised testnet entry below is the label for use without a name.
    testnetName: (name: string): string => `${name} testnet`,
    testnet: 'Testnet',
  },
  share: {
    shared: 'Compartido ✓',
  },
};

/**
 * Texts of the introduction, the rehearsal payment, the tips and the travel passport. Each
 * stageTags array is matched to its steps by position alone: '02 — CLAVE' belongs to the key scene
 * and '02 — APROBACIÓN' to the approve step. Reordering or adding a step therefore means changing
 * the array and its numbers as well. The \n in stamp labels and in capstone is a deliberate line
 * break within the text. The tips keep signed and settled apart, and pendingOutcome warns against
 * reading pending as success.
 */
export const educationEs: Catalog['education'] = {
  campaignLine: '¿Señal? No hace falta.',
  howItWorksTitle: 'Cómo funciona vemo',
  walkthrough: {
    scenes: {
      offline: {
        eyebrow: 'CÓMO PAGA VEMO',
        title: 'Paga sin señal',
        body: 'Tu teléfono puede pagar sin nada de señal. La tienda envía el pago por ti con su propia conexión a internet.',
      },
      key: {
        eyebrow: 'TU DINERO',
        title: 'Tu clave se queda en este dispositivo',
        body: 'vemo no guarda fondos y no puede aprobar un pago por ti. No hay cuenta de vemo, solo tu clave.',
      },
      exact: {
        eyebrow: 'SIN SORPRESAS',
        title: 'Paga el activo exacto que te piden',
        body: 'La tienda pide un activo exacto. Tú revisas el importe y lo apruebas. vemo nunca convierte otro saldo.',
      },
    },
    stageTags: ['01 — SEÑAL', '02 — CLAVE', '03 — ACTIVO'],
    close: 'Cerrar Cómo funciona vemo',
    skip: 'Saltar la introducción',
    skipHint: 'Pasa directamente a crear tu billetera',
    back: 'Atrás',
    backLabel: 'Escena anterior',
    next: 'Siguiente',
    nextLabel: 'Escena siguiente',
    nextHint: 'Muestra la escena siguiente',
    getStarted: 'Empezar',
    getStartedHint: 'Pasa a crear tu billetera',
    shopRequests: 'La tienda solicita',
  },
  rehearsal: {
    title: 'Un pago honesto',
    sheetTitle: 'Ensayo',
    steps: {
      request: {
        title: 'La tienda solicita',
        body: 'La tienda elige un activo y un importe exactos, y su terminal los convierte en un código de solicitud.',
      },
      approve: {
        title: 'Tú revisas y apruebas',
        body: 'Tu teléfono muestra exactamente lo que pagas. Nada se mueve hasta que lo apruebas con tu clave.',
      },
      settle: {
        title: 'La tienda confirma',
        body: 'La propia conexión de la tienda envía el pago, que se confirma en segundos en su pantalla.',
      },
    },
    stageTags: ['01 — SOLICITUD', '02 — APROBACIÓN', '03 — CONFIRMACIÓN'],
    punchline: 'Eso es todo. Tu teléfono puede estar sin conexión al aprobar y entregar el pago.',
    skip: 'Explorar la billetera',
    skipHint: 'Salta el ensayo y abre tu billetera',
    try: 'Probar con fondos de prueba',
  },
  coachTips: {
    payReview: {
      title: 'Apruebas el pago exacto',
      body: 'Al aprobar se envía exactamente este importe de este activo, desde tu saldo y firmado con tu clave.',
    },
    receiveRequest: {
      title: 'Muestra tu código de solicitud',
      body: 'Muestra este código a tu cliente. Su teléfono lo escanea y lo aprueba; tu conexión lo confirma.',
    },
    offlineQr: {
      title: 'Firmado, no confirmado',
      body: '¿Sin señal? Este código firmado es tu comprobante de pago. La conexión de quien cobra lo confirma, y el estado se actualiza cuando vuelvas.',
    },
    pendingOutcome: {
      title: 'Todavía pendiente',
      body: 'Pendiente significa que aún no se conoce el resultado. No des por hecho que salió bien: vuelve a mirar aquí.',
    },
  },
  // Names the tip being dismissed, so a control without visible text can still be told apart: the
  // pendingOutcome title gives 'Descartar el consejo: Todavía pendiente'.
  coachDismiss: (title: string): string => `Descartar el consejo: ${title}`,
  coachDismissHint: 'Oculta este consejo; no volverá a aparecer',
  passport: {
    title: 'Preparación del viaje',
    stamps: {
      recoverySaved: {
        label: 'COPIA\nHECHA',
        hint: 'Copia tus palabras de recuperación en Ajustes',
        short: 'falta la copia de seguridad',
      },
      flowUnderstood: {
        label: 'FLUJO\nVISTO',
        hint: 'Mira el ensayo al crear una billetera, o haz cualquier pago',
        short: 'falta ver cómo funciona',
      },
      fundsReady: {
        label: 'FONDOS\nCARGADOS',
        hint: 'Añade fondos; los fondos de prueba también cuentan',
        short: 'faltan fondos',
      },
      paymentTested: {
        label: 'PRIMER\nPAGO',
        hint: 'Completa un pago, pagando o cobrando',
        short: 'falta un pago',
      },
    },
    // Takes the title as an argument, so with the passport title it gives 'Cerrar Preparación del
    // viaje'.
    close: (title: string): string => `Cerrar ${title}`,
    // Repeats the passport title as literal text instead of reading it from title, so renaming the
    // passport means editing this line and doneHint too. A count of 2 gives 'Preparación del
    // viaje: 2 de 4'.
    stripLabel: (count: number): string => `Preparación del viaje: ${count} de 4`,
    // Uppercase form of the same progress, with the same fixed total of four stamps as stripLabel
    // and settings.learn.passportCount.
    count: (count: number): string => `${count} DE 4`,
    // Meant for a stamp's hint, a full instruction that starts with a capital, which is why a
    // colon comes before it: the fundsReady hint gives 'Ir: Añade fondos; los fondos de prueba
    // también cuentan'.
    goToStep: (hint: string): string => `Ir: ${hint}`,
    goToStepHint: 'Abre la pantalla donde se hace este paso',
    nextTag: 'Siguiente',
    // Combines the word shown by nextTag with the hint of the upcoming stamp, so the spoken or
    // longer label agrees with the short tag. Change both together.
    nextLabel: (hint: string): string => `Siguiente: ${hint}`,
    nextHint: 'Lleva a la pantalla donde se hace este paso',
    doneHint: 'Retira la barra de preparación del viaje',
    ready: 'Listo para viajar',
    readyLine: 'Puedes pagar aunque tu teléfono no tenga señal.',
    capstone: 'Listo para\nviajar',
    capstoneMicro: 'No queda nada por configurar. Disfruta del viaje.',
    // The month counts from 0, as Date.getMonth returns it: (0, 5) gives '5 ENE' and (11, 31)
    // gives '31 DIC'. A month outside 0 to 11 finds no entry, and the ?? '' then leaves the day
    // followed by a space instead of printing 'undefined'. The day is not checked.
    stampDate: (month: number, day: number): string => `${day} ${STAMP_MONTHS[month] ?? ''}`,
  },
  peak: {
    micro: 'Sin señal en ningún momento.',
    settled: 'pagado sin señal',
  },
};
