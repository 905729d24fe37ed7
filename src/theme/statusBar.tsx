import { StatusBar } from 'react-native';
import { C } from './palette';
import { isDark } from './styles';

export function statusBarStyle(): 'light-content' | 'dark-content' {
  return isDark() ? 'light-content' : 'dark-content';
}

/** The status bar of a full screen: content readable on `C.bg`. */
export function ThemedStatusBar({ translucent }: { translucent?: boolean }) {
  return <StatusBar barStyle={statusBarStyle()} backgroundColor={C.bg} translucent={translucent} />;
}
