import { catalogLanguage } from '../i18n/catalog';

// The notice shown when a stored withdrawal's envelopes have expired, in each catalog language.
// Kept beside the engine: the message catalogs hold a fixed set of entries.
const SIGNED_STEPS_EXPIRED: Readonly<Record<string, string>> = {
  en: 'The signed steps expired — checking what already went through, then signing only what is missing.',
  de: 'Die signierten Schritte sind abgelaufen — wir prüfen, was schon durch ist, und signieren nur, was fehlt.',
  es: 'Los pasos firmados caducaron: comprobamos lo que ya se hizo y firmamos solo lo que falta.',
  fr: 'Les étapes signées ont expiré — nous vérifions ce qui est déjà passé et ne signons que ce qui manque.',
};

export function signedStepsExpiredText(): string {
  return SIGNED_STEPS_EXPIRED[catalogLanguage()] ?? (SIGNED_STEPS_EXPIRED.en as string);
}
