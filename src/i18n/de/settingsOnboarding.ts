// German texts of the settings and onboarding groups.
import type { Catalog } from '../catalog';
import { wordsShareDe } from './sharedBlocks';

/**
 * The annotation has the compiler check this literal against the catalog's settings group. In
 * backup the shared word texts are spread first, so a key of the same name written further down
 * would replace the shared one; none does at present. copyWordsHint stays outside the shared block
 * because its wording differs from the one in onboarding. Some texts quote others literally:
 * advanced.serverNote tells the user to tap "Übernehmen", which is the value of advanced.apply, so
 * renaming that button means editing the note too. Entry labels end in an ellipsis, while the
 * matching action labels do not.
 */
export const settingsDe: Catalog['settings'] = {
  title: 'Einstellungen',
  close: 'Einstellungen schließen',
  escToClose: 'Esc drücken zum Schließen',
  backup: {
    ...wordsShareDe,
    label: 'Backup',
    warning:
      'Dieser Seed stellt SOWOHL dein IC- als auch dein Solana-Guthaben wieder her. Bewahre ihn sicher auf. Teile ihn nie.',
    copyWordsHint: 'Kopiert deine 24 Wiederherstellungswörter in die Zwischenablage',
    copySeed: 'Seed kopieren',
    seedCopied: 'Seed kopiert',
    seedShared: 'Seed geteilt',
    copySeedHint: 'Kopiert deinen Wiederherstellungs-Seed in die Zwischenablage',
    showAsHex: 'Als Hex zeigen',
    showAsHexA11y: 'Seed als Hex zeigen',
    showAsHexHint: 'Wechselt zur Ansicht des Wiederherstellungs-Seeds aus 64 Hex-Zeichen',
    showAsWords: 'Als Wörter zeigen',
    showAsWordsA11y: 'Seed als Wörter zeigen',
    showAsWordsHint: 'Wechselt zur Ansicht der 24 Wiederherstellungswörter',
    hide: 'Verbergen',
    hideA11y: 'Seed verbergen',
    reveal: 'Seed zeigen',
    revealA11y: 'Wiederherstellungs-Seed zeigen',
    revealHint: 'Zeigt deinen Seed auf dem Bildschirm — wer mitschaut, kann ihn abschreiben',
    cancelA11y: 'Backup abbrechen',
    action: 'Wallet sichern',
    entry: 'Wallet sichern…',
    entryHint:
      'Zeigt deinen Wiederherstellungs-Seed — er sichert dein IC- und dein Solana-Guthaben',
  },
  restore: {
    label: 'Wiederherstellen',
    warning:
      'Das ersetzt deine aktuelle Wallet durch die aus diesem Seed wiederhergestellte. Sichere zuerst deine aktuelle Wallet, falls noch nicht geschehen — ihr Guthaben ist nur über ihren eigenen Seed erreichbar.',
    seedPlaceholder: '24 Wiederherstellungswörter oder 64 Hex-Zeichen',
    seedA11y: 'Wiederherstellungs-Seed',
    seedHint:
      'Deine 24 Wiederherstellungswörter (oder der Seed aus 64 Hex-Zeichen aus dem Backup), mit denen du deine Wallet wiederherstellst',
    action: 'Wallet wiederherstellen',
    actionHint: 'Ersetzt deine aktuelle Wallet durch die aus diesem Seed wiederhergestellte',
    busy: 'Wird wiederhergestellt…',
    cancelA11y: 'Wiederherstellen abbrechen',
    entry: 'Wallet wiederherstellen…',
    entryHint:
      'Importiert eine Wallet aus deinem Wiederherstellungs-Seed aus 64 Hex-Zeichen — ersetzt deine aktuelle Wallet',
    errEmpty: 'Gib deine 24 Wiederherstellungswörter oder den Seed aus 64 Hex-Zeichen ein.',
    errWords:
      'Einige Wörter fehlen oder sind falsch. Prüfe, ob alle 24 Wörter richtig geschrieben sind — oder füge stattdessen den Seed aus 64 Hex-Zeichen ein.',
  },
  reset: {
    label: 'Zurücksetzen',
    warning:
      'Das löscht deine Wallet von diesem Gerät. Guthaben an dieser Adresse lässt sich dann nicht mehr wiederherstellen. Das kann nicht rückgängig gemacht werden.',
    confirm: 'Ja, alles zurücksetzen',
    confirmHint: 'Löscht deine Wallet endgültig von diesem Gerät — das Guthaben ist dann verloren',
    cancelA11y: 'Zurücksetzen abbrechen',
    action: 'Wallet zurücksetzen',
    entry: 'Wallet zurücksetzen…',
    entryHint: 'Öffnet eine Rückfrage — löscht deine Wallet endgültig von diesem Gerät',
  },
  learn: {
    label: 'Lernen',
    passportHint: 'Zeigt deinen Pass der Reisebereitschaft — die vier Stempel',
    // The total is a literal 4, matching the four stamps in passport.stamps of the education texts
    // and the "vier Stempel" in passportHint. The count is printed as it comes, without a range
    // check: 2 gives "2/4" and 5 would give "5/4". A fifth stamp would need this line changed
    // together with stripLabel and count of the education group, which carry the same total.
    passportCount: (count: number): string => `${count}/4`,
    howItWorksHint: 'Zeigt noch einmal die drei Szenen, wie vemo bezahlt',
  },
  theme: {
    label: 'Design',
    light: 'Hell',
    dark: 'Dunkel',
    auto: 'Auto',
    // The argument is the finished display name of a theme, such as the light, dark or auto text
    // just above, not an internal key. It goes in unchanged, so "Hell" gives "Design: Hell", while
    // a key such as "light" would show up untranslated in the German sentence. The prefix repeats
    // the value of theme.label by hand, because a property cannot refer to its sibling inside the
    // same literal; change both together.
    choice: (label: string): string => `Design: ${label}`,
  },
  language: {
    label: 'Sprache',
    auto: 'Auto',
    // Works like the choice text of the theme group: the caller supplies the display name, and
    // "Auto" becomes "Sprache: Auto". A language name is not translated here, so whatever form is
    // passed in is the form the user reads. The prefix is a second copy of language.label and has
    // to follow it when the wording changes.
    choice: (label: string): string => `Sprache: ${label}`,
  },
  advanced: {
    label: 'Erweitert',
    show: 'Erweiterte Einstellungen zeigen',
    hide: 'Erweiterte Einstellungen ausblenden',
    hint: 'Zeigt die Server-Einstellungen für das Relay der Wallet',
    serverNote:
      'Der Server, mit dem deine Wallet spricht. Änderungen gelten, sobald du auf Übernehmen tippst.',
    serverLabel: 'Server',
    serverPlaceholder: 'http://<ip>:8787',
    serverHint: 'Der Server, mit dem deine Wallet spricht',
    apply: 'Übernehmen',
    applyA11y: 'Server-URL übernehmen',
    applyHint: 'Stellt deine Wallet auf die eingegebene Server-URL um',
  },
  about: {
    label: 'Über vemo',
    custody:
      'vemo verwahrt dein Geld nicht. Nur der Schlüssel auf diesem Gerät verfügt darüber. Es gibt kein vemo-Konto, und vemo kann dein Guthaben weder bewegen noch einfrieren oder wiederherstellen. Deine 24 Wiederherstellungswörter sind der einzige Weg zurück.',
    privacy: 'Datenschutzerklärung',
  },
};

/**
 * The two seed errors cover different input. errOwnSeed mentions both the 24 words and the 64 hex
 * characters, as the ownSeed placeholder does, while errWords speaks of words only. demoGlyphNote
 * begins with a space and has no subject: it reads as a sentence only when the ¤ sign is put
 * directly before it, so trimming it would glue the two together. The ¤100 in demoNote is plain
 * text, repeated in demoFundsHint of the wallet group, and must be changed in both. faucetFailed
 * sends the user to "Guthaben", the title of the balances group there.
 */
export const onboardingDe: Catalog['onboarding'] = {
  tagline: 'Auflegen oder scannen zum Bezahlen — online oder offline.',
  custody:
    'Kein Konto. Dein Schlüssel verlässt dieses Handy nie. Nicht einmal vemo kann dein Geld bewegen.',
  continue: 'Weiter',
  errOwnSeed:
    'Dieser Seed scheint nicht zu stimmen. Füge deine 24 Wiederherstellungswörter oder den Seed aus 64 Hex-Zeichen genau so ein, wie du ihn notiert hast.',
  errWords:
    'Einige Wörter fehlen oder sind falsch. Prüfe, ob alle 24 Wörter richtig geschrieben sind.',
  recoverySaved: {
    stamp: 'Backup gesichert',
    line: 'Nur diese Wörter können deine Wallet zurückholen.',
    sub: 'Du hast sie. Sonst niemand.',
  },
  backup: {
    ...wordsShareDe,
    title: 'Sichere deine Wallet',
    ritual:
      'Jetzt wird deine Wallet wirklich deine — nur diese Wörter können dein Geld zurückholen.',
    warning:
      'Schreib diese 24 Wörter auf und bewahre sie sicher auf. Das ist der EINZIGE Weg, deine Wallet wiederherzustellen, wenn du dieses Gerät verlierst. Es gibt kein vemo-Konto, bei dem du dich wieder anmelden könntest. Verlierst du diese Wörter und dieses Handy, ist dein Geld weg. Nicht einmal wir können es zurückholen.',
    copyWordsHint:
      'Kopiert alle 24 Wiederherstellungswörter ohne ihre Nummern in die Zwischenablage',
    ack: 'Ich habe alle 24 Wörter aufgeschrieben',
  },
  faucetFailed:
    'Wallet erstellt, aber das Startguthaben konnte nicht hinzugefügt werden. Der Server ist vielleicht offline — du kannst später unter Guthaben aufladen.',
  restore: {
    phraseLabel: 'Wiederherstellungswörter',
    phrasePlaceholder: 'Gib deine 24 Wiederherstellungswörter ein',
    phraseHint: 'Die 24 Wiederherstellungswörter aus deinem Backup',
    phraseNote:
      'Gib die 24 Wörter aus deinem Backup ein. Ein Seed stellt dein IC- und dein Solana-Guthaben wieder her.',
    seedLabel: 'Wiederherstellungs-Seed',
    seedPlaceholder: '64 Hex-Zeichen',
    seedHint: 'Der Seed aus 64 Hex-Zeichen aus dem Backup, der deine Wallet wiederherstellt',
    seedNote: 'Ein Seed stellt dein IC- und dein Solana-Guthaben wieder her.',
    enterHex: 'Stattdessen Hex eingeben',
    enterWords: 'Stattdessen Wörter eingeben',
    action: 'Wallet wiederherstellen',
    busy: 'Wird wiederhergestellt…',
    hintMnemonic: 'Stellt deine Wallet aus deinen 24 Wiederherstellungswörtern wieder her',
    hintHex: 'Stellt deine Wallet aus dem Wiederherstellungs-Seed wieder her',
    cancelA11y: 'Wiederherstellen abbrechen',
    cancelHint: 'Führt zurück zum Erstellen einer neuen Wallet',
    entryHint: 'Stellt eine Wallet aus deinen 24 Wiederherstellungswörtern wieder her',
  },
  usernameLabel: 'Wähle einen Benutzernamen',
  usernamePlaceholder: 'z. B. Alice',
  usernameA11y: 'Benutzername',
  usernameHint: 'Der Name, den andere sehen, wenn du eine Zahlung anforderst oder empfängst',
  ownSeed: {
    useOwn: 'Stattdessen eigenen Seed verwenden',
    useRandom: 'Stattdessen zufälligen Seed erzeugen',
    toggleHint:
      'Zeigt ein Feld für die 24 Wiederherstellungswörter oder den Seed aus 64 Hex-Zeichen einer bestehenden Wallet, statt einen neuen zu erzeugen',
    placeholder: 'Deine 24 Wörter oder 64 Hex-Zeichen',
    a11y: 'Eigener Seed',
    hint: 'Optional: die 24 Wiederherstellungswörter oder der Seed aus 64 Hex-Zeichen, aus dem diese Wallet entsteht, statt eines neuen zufälligen',
    note: 'Leer lassen, um einen neuen zufälligen Seed zu erzeugen.',
  },
  create: {
    action: 'Wallet erstellen',
    busy: 'Wird erstellt…',
    hint: 'Erzeugt deinen Schlüssel auf dem Gerät und fügt Demo-Guthaben hinzu',
  },
  demoNote: 'Erstellt deine Wallet und fügt für den Start ¤100 Demo-Guthaben hinzu.',
  demoGlyphNote: ' ist das Symbol für Demo-Dollar — Spielgeld, ¤1 = $1.',
};
