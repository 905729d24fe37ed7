import { useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { S } from '../theme/styles';
import { useFocusTrap } from './keyboard';

/** Covers the hub with an opaque sheet; the caller shows it by rendering it. */
export function SheetOverlay({ children, testID }: { children?: ReactNode; testID?: string }) {
  const container = useRef<View>(null);
  useFocusTrap(container);
  return (
    <View ref={container} style={S.sheetOverlay} role="dialog" testID={testID}>
      {children}
    </View>
  );
}
