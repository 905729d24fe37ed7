import { catalogLanguage } from '../../i18n/catalog';
import type { IdentityStoreStep } from '../../lib/identityStore';

// What a restore in Settings tells the user when a step of storing the wallet fails, in each
// catalog language. Kept beside the section that shows them: the message catalogs hold a fixed
// set of entries.
const TEXTS: Readonly<Record<string, Readonly<Record<IdentityStoreStep, string>>>> = {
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

export function storeFailureText(step: IdentityStoreStep): string {
  return (TEXTS[catalogLanguage()] ?? TEXTS.en!)[step];
}
