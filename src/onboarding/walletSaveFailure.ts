import { catalogLanguage } from '../i18n/catalog';
import type { IdentityStoreStep } from '../lib/identityStore';

// What first run tells the user when the phone's secure storage fails a step of keeping the new
// wallet, in each catalog language; the store's own English diagnostic goes to the log. Kept
// beside the actions that show it: the message catalogs hold a fixed set of entries.
const TEXTS: Readonly<Record<string, Readonly<Record<IdentityStoreStep, string>>>> = {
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

export function walletSaveFailureText(step: IdentityStoreStep): string {
  return (TEXTS[catalogLanguage()] ?? TEXTS.en!)[step];
}
