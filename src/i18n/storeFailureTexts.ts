import { catalogLanguage } from './catalog';
import type { IdentityStoreStep } from '../lib/identityStore';

// What the user is told when the phone's secure storage fails a step of keeping a wallet, in
// each catalog language; the store's own English diagnostic goes to the log. Kept apart from the
// message catalogs, which hold a fixed set of entries.
type StepTexts = Readonly<Record<string, Readonly<Record<IdentityStoreStep, string>>>>;

// A new wallet on first run.
const FIRST_RUN: StepTexts = {
  en: {
    read: 'The wallet already saved on this phone could not be read, so nothing was changed. Try again.',
    backup:
      'The wallet already saved on this phone could not be backed up, so nothing was changed. Try again.',
    write: 'This phone could not save the wallet, so no wallet was made. Try again.',
  },
  de: {
    read: 'Die auf diesem Handy gespeicherte Wallet konnte nicht gelesen werden, daher wurde nichts geändert. Versuche es erneut.',
    backup:
      'Die auf diesem Handy gespeicherte Wallet konnte nicht gesichert werden, daher wurde nichts geändert. Versuche es erneut.',
    write:
      'Dieses Handy konnte die Wallet nicht speichern, daher wurde keine angelegt. Versuche es erneut.',
  },
  es: {
    read: 'No se pudo leer la billetera ya guardada en este teléfono, así que no se cambió nada. Inténtalo de nuevo.',
    backup:
      'No se pudo hacer una copia de la billetera ya guardada en este teléfono, así que no se cambió nada. Inténtalo de nuevo.',
    write:
      'Este teléfono no pudo guardar la billetera, así que no se creó ninguna. Inténtalo de nuevo.',
  },
  fr: {
    read: 'Le portefeuille déjà enregistré sur ce téléphone n’a pas pu être lu, donc rien n’a changé. Réessayez.',
    backup:
      'Le portefeuille déjà enregistré sur ce téléphone n’a pas pu être sauvegardé, donc rien n’a changé. Réessayez.',
    write:
      'Ce téléphone n’a pas pu enregistrer le portefeuille, donc aucun n’a été créé. Réessayez.',
  },
};

// A wallet restored in Settings over the current one.
const RESTORE: StepTexts = {
  en: {
    read: 'Your current wallet could not be read, so nothing was changed. Try again.',
    backup: 'Your current wallet could not be backed up, so nothing was changed. Try again.',
    write:
      'The restored wallet could not be saved, so this phone keeps the current one. Try again.',
  },
  de: {
    read: 'Deine aktuelle Wallet konnte nicht gelesen werden, daher wurde nichts geändert. Versuche es erneut.',
    backup:
      'Deine aktuelle Wallet konnte nicht gesichert werden, daher wurde nichts geändert. Versuche es erneut.',
    write:
      'Die wiederhergestellte Wallet konnte nicht gespeichert werden, daher behält dieses Handy die aktuelle. Versuche es erneut.',
  },
  es: {
    read: 'No se pudo leer tu billetera actual, así que no se cambió nada. Inténtalo de nuevo.',
    backup:
      'No se pudo hacer una copia de tu billetera actual, así que no se cambió nada. Inténtalo de nuevo.',
    write:
      'No se pudo guardar la billetera restaurada, así que este teléfono conserva la actual. Inténtalo de nuevo.',
  },
  fr: {
    read: 'Votre portefeuille actuel n’a pas pu être lu, donc rien n’a changé. Réessayez.',
    backup:
      'Votre portefeuille actuel n’a pas pu être sauvegardé, donc rien n’a changé. Réessayez.',
    write:
      'Le portefeuille restauré n’a pas pu être enregistré, donc ce téléphone garde l’actuel. Réessayez.',
  },
};

function pick(texts: StepTexts, step: IdentityStoreStep): string {
  return (texts[catalogLanguage()] ?? texts.en!)[step];
}

/** First run could not keep the new or restored wallet. */
export function walletSaveFailureText(step: IdentityStoreStep): string {
  return pick(FIRST_RUN, step);
}

/** A restore in Settings could not replace the current wallet. */
export function restoreFailureText(step: IdentityStoreStep): string {
  return pick(RESTORE, step);
}
