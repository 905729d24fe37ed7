import { closedPageColours } from './closedPageColours';

// The browser's back navigation is the Back key. The page keeps one history entry of its
// own on top (the guard); going back from it is a Back press, after which the guard is put
// back. A press nothing handles leaves the app, which then shows a closed state.

export type BackListener = () => boolean;

const GUARD = 'vemoBackGuard';
const layers: Record<'screen' | 'modal', BackListener[]> = { screen: [], modal: [] };
let armed = false;
let closed: HTMLElement | null = null;

function onGuard(): boolean {
  const state: unknown = history.state;
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[GUARD] === true
  );
}

function pushGuard(): void {
  if (!onGuard()) history.pushState({ [GUARD]: true }, '', location.href);
}

/** Runs one Back press through the listeners, latest first, modals before screens. */
function pressBack(): void {
  for (const layer of [layers.modal, layers.screen]) {
    for (const listener of [...layer].reverse()) {
      if (listener()) return;
    }
  }
  exitApp();
}

function onPopState(): void {
  if (closed || onGuard()) return;
  pressBack();
  if (!closed) pushGuard();
}

function arm(): void {
  if (armed || typeof window === 'undefined') return;
  armed = true;
  window.addEventListener('popstate', onPopState);
  pushGuard();
}

export function addBackListener(
  listener: BackListener,
  layer: 'screen' | 'modal' = 'screen',
): () => void {
  arm();
  // Each registration is its own entry, so one function added twice is removed once per call.
  const entry: BackListener = () => listener();
  layers[layer].push(entry);
  return () => {
    const list = layers[layer];
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
  };
}

/** Leaves the app: the page shows that it is closed until the user opens it again. */
export function exitApp(): void {
  if (typeof document === 'undefined' || closed) return;
  const colours = closedPageColours();
  const shade = document.createElement('div');
  shade.setAttribute('data-testid', 'app-closed');
  Object.assign(shade.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: colours.bg,
    color: colours.sub,
    font: '500 15px space_grotesk_500, sans-serif',
  });
  const note = document.createElement('div');
  note.textContent = 'vemo is closed';
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = 'Open vemo';
  reopen.setAttribute('data-testid', 'app-closed-reopen');
  Object.assign(reopen.style, {
    font: '600 15px space_grotesk_600, sans-serif',
    color: colours.brandInk,
    background: colours.brand,
    border: '0',
    borderRadius: '14px',
    padding: '12px 20px',
    cursor: 'pointer',
  });
  reopen.addEventListener('click', () => {
    shade.remove();
    closed = null;
    if (armed) pushGuard();
  });
  shade.append(note, reopen);
  document.body.appendChild(shade);
  closed = shade;
}
