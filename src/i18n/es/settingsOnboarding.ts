// Spanish texts of the settings and onboarding groups.
import type { Catalog } from '../catalog';
import { wordsShareEs } from './sharedBlocks';

/**
 * The backup block spreads wordsShareEs first, so a key of the same name written below it would
 * replace the shared text here and break the match with onboarding. Two forms of one seed run
 * through these texts, 24 words and 64 hex characters, and each has its own copy messages:
 * copyWords and wordsCopied for words, copySeed and seedCopied for the seed. The numbers are
 * literal and recur in the errors and onboarding groups. The warnings for restore and reset
 * describe loss of access to funds, so they must keep matching what those actions really do.
 */
export const settingsEs: Catalog['settings'] = {
  title: 'Ajustes',
  close: 'Cerrar ajustes',
  escToClose: 'Pulsa Esc para cerrar',
  backup: {
    ...wordsShareEs,
    label: 'Copia de seguridad',
    warning:
      'Esta semilla recupera TANTO tus fondos de IC como los de Solana. Guárdala en un lugar seguro. No la compartas nunca.',
    copyWordsHint: 'Copia tus 24 palabras de recuperación al portapapeles',
    copySeed: 'Copiar semilla',
    seedCopied: 'Semilla copiada',
    seedShared: 'Semilla compartida',
    copySeedHint: 'Copia tu semilla de recuperación al portapapeles',
    showAsHex: 'Ver en hex',
    showAsHexA11y: 'Mostrar la semilla en hex',
    showAsHexHint: 'Cambia a la semilla de recuperación en 64 caracteres hex',
    showAsWords: 'Ver en palabras',
    showAsWordsA11y: 'Mostrar la semilla en palabras',
    showAsWordsHint: 'Cambia a las 24 palabras de recuperación',
    hide: 'Ocultar',
    hideA11y: 'Ocultar la semilla',
    reveal: 'Mostrar semilla',
    revealA11y: 'Mostrar la semilla de recuperación',
    revealHint: 'Muestra tu semilla en pantalla; cualquiera que vea tu pantalla podrá copiarla',
    cancelA11y: 'Cancelar la copia de seguridad',
    action: 'Hacer copia de seguridad',
    entry: 'Hacer copia de seguridad…',
    entryHint:
      'Muestra tu semilla de recuperación, que respalda tanto tus fondos de IC como los de Solana',
  },
  restore: {
    label: 'Restaurar',
    warning:
      'Esto sustituye tu billetera actual por la que se recupere con esta semilla. Si aún no lo has hecho, haz antes una copia de seguridad de la actual: sus fondos solo se recuperan con su propia semilla.',
    seedPlaceholder: '24 palabras de recuperación o 64 caracteres hex',
    seedA11y: 'Semilla de recuperación',
    seedHint:
      'Tus 24 palabras de recuperación (o la semilla de 64 caracteres hex de la copia de seguridad) que recuperan tu billetera',
    action: 'Restaurar billetera',
    actionHint: 'Sustituye tu billetera actual por la que se recupere con esta semilla',
    busy: 'Restaurando…',
    cancelA11y: 'Cancelar la restauración',
    entry: 'Restaurar billetera…',
    entryHint:
      'Importa una billetera con tu semilla de recuperación de 64 caracteres hex y sustituye la actual',
    errEmpty: 'Introduce tus 24 palabras de recuperación o tu semilla de 64 caracteres hex.',
    errWords:
      'Faltan palabras o alguna es incorrecta. Comprueba que tienes las 24 palabras bien escritas, o pega en su lugar la semilla de 64 caracteres hex.',
  },
  reset: {
    label: 'Borrar',
    warning:
      'Esto borra la identidad de tu billetera de este dispositivo. Los fondos de esta dirección serán irrecuperables. No se puede deshacer.',
    confirm: 'Sí, borrarlo todo',
    confirmHint:
      'Borra para siempre tu billetera de este dispositivo; los fondos serán irrecuperables',
    cancelA11y: 'Cancelar el borrado',
    action: 'Borrar billetera',
    entry: 'Borrar billetera…',
    entryHint:
      'Abre un diálogo de confirmación para borrar para siempre tu billetera de este dispositivo',
  },
  learn: {
    label: 'Aprende',
    passportHint: 'Muestra tu pasaporte de preparación del viaje con sus cuatro sellos',
    // The total is literal and equals the number of stamps in education.passport.stamps:
    // recoverySaved, flowUnderstood, fundsReady and paymentTested. Three completed stamps give
    // '3/4'. Adding a stamp means changing this text, the 'cuatro sellos' in passportHint, and
    // stripLabel and count in the education group. The count is not limited here, so it must
    // already lie between 0 and 4.
    passportCount: (count: number): string => `${count}/4`,
    howItWorksHint: 'Vuelve a mostrar las tres escenas que explican cómo paga vemo',
  },
  theme: {
    label: 'Tema',
    light: 'Claro',
    dark: 'Oscuro',
    auto: 'Auto',
    // Expects the translated label, not an internal theme key: passing the dark entry gives 'Tema:
    // Oscuro', while a raw key would show up untranslated inside the Spanish sentence.
    choice: (label: string): string => `Tema: ${label}`,
  },
  language: {
    label: 'Idioma',
    auto: 'Auto',
    // Works like theme.choice but for languages. The auto entry gives 'Idioma: Auto'; names of
    // languages are not listed in this group, so the caller has to bring them.
    choice: (label: string): string => `Idioma: ${label}`,
  },
  advanced: {
    label: 'Avanzado',
    show: 'Mostrar ajustes avanzados',
    hide: 'Ocultar ajustes avanzados',
    hint: 'Muestra la configuración del servidor de la billetera',
    serverNote:
      'El servidor con el que se comunica tu billetera. Los cambios se aplican al pulsar Aplicar.',
    serverLabel: 'Servidor',
    serverPlaceholder: 'http://<ip>:8787',
    serverHint: 'El servidor con el que se comunica tu billetera',
    apply: 'Aplicar',
    applyA11y: 'Aplicar la URL del servidor',
    applyHint: 'Cambia tu billetera a la URL de servidor introducida',
  },
  about: {
    label: 'Acerca de',
    custody:
      'vemo no custodia tu dinero: solo lo controla la clave de este dispositivo. No hay cuenta de vemo, y vemo no puede mover, congelar ni recuperar tus fondos. Tus 24 palabras de la copia de seguridad son la única forma de recuperarlos.',
    privacy: 'Política de privacidad',
  },
};

/**
 * Covers the first run: creating a wallet, saving its words, or restoring one. The restore block
 * holds a set for each input form, phrase… and hintMnemonic for words, seed… and hintHex for hex,
 * with enterHex and enterWords as the switch labels, so a label from one set should not be paired
 * with a hint from the other. demoGlyphNote begins with a space and has no subject because it
 * continues after a separately placed ¤ symbol; trimming it would glue the two together. The ¤100
 * in demoNote is literal and is repeated in wallet.balances.demoFundsHint.
 */
export const onboardingEs: Catalog['onboarding'] = {
  tagline: 'Acerca o escanea para pagar, con o sin conexión.',
  custody:
    'Sin cuentas. Tu clave nunca sale de este teléfono. Ni siquiera vemo puede mover tu dinero.',
  continue: 'Continuar',
  errOwnSeed:
    'Esa semilla no parece correcta. Pega tus 24 palabras de recuperación o la semilla de 64 caracteres hex tal como las anotaste.',
  errWords:
    'Faltan palabras o alguna es incorrecta. Comprueba que tienes las 24 palabras bien escritas.',
  recoverySaved: {
    stamp: 'Copia guardada',
    line: 'Solo estas palabras pueden recuperar tu billetera.',
    sub: 'Tú las tienes. Nadie más.',
  },
  backup: {
    ...wordsShareEs,
    title: 'Haz una copia de seguridad',
    ritual:
      'Este es el momento en que tu billetera pasa a ser de verdad tuya: solo estas palabras pueden recuperar tu dinero.',
    warning:
      'Anota estas 24 palabras y guárdalas en un lugar seguro. Son la ÚNICA forma de recuperar tu billetera si pierdes este dispositivo. No hay ninguna cuenta de vemo en la que volver a entrar. Si pierdes estas palabras y este teléfono, perderás tu dinero. Ni siquiera nosotros podemos recuperarlo.',
    copyWordsHint:
      'Copia las 24 palabras de recuperación al portapapeles, sin los números de posición',
    ack: 'He anotado las 24 palabras',
  },
  faucetFailed:
    'Billetera creada, pero no se pudieron añadir los fondos iniciales. Puede que el servidor esté sin conexión; puedes añadir fondos más tarde desde Saldos.',
  restore: {
    phraseLabel: 'Palabras de recuperación',
    phrasePlaceholder: 'Introduce tus 24 palabras de recuperación',
    phraseHint: 'Las 24 palabras de recuperación de tu copia de seguridad',
    phraseNote:
      'Introduce las 24 palabras de tu copia de seguridad. Una sola semilla recupera tus fondos de IC y de Solana.',
    seedLabel: 'Semilla de recuperación',
    seedPlaceholder: '64 caracteres hex',
    seedHint: 'La semilla de 64 caracteres hex de la copia de seguridad, que recupera tu billetera',
    seedNote: 'Una sola semilla recupera tus fondos de IC y de Solana.',
    enterHex: 'Usar hex en su lugar',
    enterWords: 'Usar palabras en su lugar',
    action: 'Restaurar billetera',
    busy: 'Restaurando…',
    hintMnemonic: 'Recupera tu billetera con tus 24 palabras de recuperación',
    hintHex: 'Recupera tu billetera con la semilla de recuperación',
    cancelA11y: 'Cancelar la restauración',
    cancelHint: 'Vuelve a la creación de una billetera nueva',
    entryHint: 'Recupera una billetera con tus 24 palabras de recuperación',
  },
  usernameLabel: 'Elige un nombre de usuario',
  usernamePlaceholder: 'p. ej. Ana',
  usernameA11y: 'Nombre de usuario',
  usernameHint: 'El nombre que ven los demás cuando solicitas o recibes un pago',
  ownSeed: {
    useOwn: 'Usar mi propia semilla',
    useRandom: 'Generar una semilla aleatoria',
    toggleHint:
      'Muestra un campo para pegar las 24 palabras de recuperación o la semilla de 64 caracteres hex de una billetera existente, en lugar de generar una nueva',
    placeholder: 'Tus 24 palabras o tu semilla de 64 caracteres hex',
    a11y: 'Semilla propia',
    hint: 'Opcional: las 24 palabras de recuperación o la semilla de 64 caracteres hex con las que crear esta billetera, en lugar de una nueva aleatoria',
    note: 'Déjalo vacío para generar una semilla aleatoria nueva.',
  },
  create: {
    action: 'Crear billetera',
    busy: 'Creando…',
    hint: 'Genera tu clave en el dispositivo y añade fondos de prueba',
  },
  demoNote: 'Crea tu billetera y añade ¤100 en fondos de prueba para empezar.',
  demoGlyphNote: ' es el símbolo del dólar de prueba: dinero ficticio, ¤1 = $1.',
};
