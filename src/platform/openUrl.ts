import { Linking } from 'react-native';

/** Opens a web address in another app through the OS; rejects when it cannot. */
export function openExternalUrl(url: string): Promise<void> {
  return Promise.resolve(Linking.openURL(url)).then(() => undefined);
}
