import { requestSharePanel } from './shareSheetPanel';

export type ShareAnswer = 'shared' | 'dismissed';

/**
 * The browser's share sheet (Web Share) where it has one, else the in-app share panel.
 * A user who closes the browser's sheet counts as a dismissal.
 */
export async function openShareSheet(message: string): Promise<ShareAnswer> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      throw e;
    }
  }
  return requestSharePanel(message);
}
