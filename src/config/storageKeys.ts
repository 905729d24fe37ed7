// Keys of the app's stored records. A stored key never changes: a new build reads the old records.

export const STORAGE_KEY = 'vemo.identity.v1'; // secure store
export const RELAY_STORAGE_KEY = 'vemo.relay.v1';
export const THEME_STORAGE_KEY = 'vemo.theme.v1';
export const LOCALE_STORAGE_KEY = 'vemo.locale.v1';
export const JOURNEY_STORAGE_KEY = 'vemo.journey.v1';
export const SHOW_TESTNET_STORAGE_KEY = 'vemo.showTestnet';
