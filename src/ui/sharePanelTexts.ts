import { catalogLanguage, M } from '../i18n/catalog';

// The words of the in-app share panel, in the language of the texts shown, as a phone's own
// share sheet speaks the phone's language. Kept beside the panel: the message catalogs hold a
// fixed set of entries, and Cancel is the catalog's own.
const PANEL: Readonly<Record<string, { title: string; copy: string }>> = {
  en: { title: 'Share', copy: 'Copy' },
  de: { title: 'Teilen', copy: 'Kopieren' },
  es: { title: 'Compartir', copy: 'Copiar' },
  fr: { title: 'Partager', copy: 'Copier' },
};

export function sharePanelTexts(): { title: string; copy: string; cancel: string } {
  const own = PANEL[catalogLanguage()] ?? PANEL.en!;
  return { ...own, cancel: M.common.cancel };
}
