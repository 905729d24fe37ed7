/**
 * Gives `react-native-web` no typings, so every import from it is `any`, unchecked.
 */
declare module 'react-native-web';
