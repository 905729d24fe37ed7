import { Linking } from 'react-native';

// The app links the OS hands the app: the one that opened it, and those that arrive while it runs.

/** The link that opened the app, or null; rejects when the OS query fails. */
export async function initialAppLink(): Promise<string | null> {
  return (await Linking.getInitialURL()) ?? null;
}

/** Calls back with every link that arrives while the app runs; returns the function that stops it. */
export function onAppLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
