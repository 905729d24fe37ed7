import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, View } from 'react-native';
import { addBackListener } from '../platform/backKey';
import { deviceFacts, type DeviceFacts } from '../platform/deviceFacts';
import { S } from '../theme/styles';

/** From Android 15 (API level 35) windows draw edge to edge: the content keeps off the bars. */
export function modalInsets(facts: DeviceFacts): { paddingTop: number; paddingBottom: number } {
  if (facts.androidApiLevel < 35) return { paddingTop: 0, paddingBottom: 0 };
  return { paddingTop: facts.statusBarHeight || 0, paddingBottom: facts.bottomInset || 0 };
}

interface Props {
  onRequestClose(): void;
  children?: ReactNode;
  testID?: string;
}

/** A full-screen window that slides in while rendered; Back goes to `onRequestClose` alone. */
export function AppModal({ onRequestClose, children, testID }: Props) {
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  }, [onRequestClose]);
  useEffect(
    () =>
      addBackListener(() => {
        close.current();
        return true;
      }, 'modal'),
    [],
  );
  return (
    <Modal visible animationType="slide" onRequestClose={onRequestClose} statusBarTranslucent>
      <View style={S.screenFrame}>
        <View style={[S.root, modalInsets(deviceFacts())]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}
