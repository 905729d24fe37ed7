import { BackHandler } from 'react-native';

/** A Back-key listener: true when it handled the press. */
export type BackListener = () => boolean;

/**
 * Listens to the hardware Back key; the latest listener is asked first. The "modal" layer
 * is asked before every screen listener (on the phone a modal window takes Back itself).
 * Returns the function that stops listening.
 */
export function addBackListener(
  listener: BackListener,
  _layer: 'screen' | 'modal' = 'screen',
): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/** Leaves the app, as a Back press that nothing handled would. */
export function exitApp(): void {
  BackHandler.exitApp();
}
