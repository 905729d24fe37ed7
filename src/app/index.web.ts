import { deviceLocaleTag } from '../i18n/locale';
import { installRandomSource } from '../platform/randomSource';
import { loadStartupSettings } from './startupSettings';

// The entry starts, before React and the root load, what the first screen waits on: the stored
// settings (the storage opens while the rest of the code loads and runs) and the phone's locale
// (the platform's number data loads on its first use, here while the rest still downloads).
installRandomSource();
const startup = loadStartupSettings();
const deviceTag = deviceLocaleTag();
void import('./launch.web').then(({ launch }) =>
  launch(document.getElementById('root'), { startup, deviceTag }),
);
