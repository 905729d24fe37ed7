import type { ShareAnswer } from './shareSheet';

// The in-app share panel for browsers without Web Share: a request waits here until the
// panel host (mounted by the root) answers it by copying the text or by dismissing it.
export interface SharePanelRequest {
  message: string;
  copy(): void;
  dismiss(): void;
}

type Listener = (request: SharePanelRequest | null) => void;

const listeners = new Set<Listener>();
let current: SharePanelRequest | null = null;

function show(request: SharePanelRequest | null): void {
  current = request;
  for (const l of listeners) l(request);
}

export function subscribeSharePanel(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => {
    listeners.delete(listener);
  };
}

async function writeClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Falls through to the selection copy.
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const ok = document.execCommand?.('copy') ?? false;
  area.remove();
  if (!ok) throw new Error('clipboard unavailable');
}

/** Asks the panel host for an answer; a newer request dismisses an open one. */
export function requestSharePanel(message: string): Promise<ShareAnswer> {
  current?.dismiss();
  return new Promise<ShareAnswer>((resolve, reject) => {
    let open = true;
    const close = () => {
      if (!open) return false;
      open = false;
      if (current === request) show(null);
      return true;
    };
    const request: SharePanelRequest = {
      message,
      copy() {
        if (!close()) return;
        writeClipboard(message).then(() => resolve('shared'), reject);
      },
      dismiss() {
        if (close()) resolve('dismissed');
      },
    };
    if (listeners.size === 0) {
      open = false;
      reject(new Error('no share panel is mounted'));
      return;
    }
    show(request);
  });
}
