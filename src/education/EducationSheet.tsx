import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '../theme/palette';
import { ThemedStatusBar } from '../theme/statusBar';
import { S } from '../theme/styles';
import { IconClose } from '../ui/icons';

export interface EducationSheetProps {
  testID: string;
  title: string;
  // the head's buttons, right of the title
  actions: ReactNode;
  // the body and its footer
  children: ReactNode;
}

// A full-screen sheet of the walkthrough or the rehearsal: the title in an inset head.
export function EducationSheet({ testID, title, actions, children }: EducationSheetProps) {
  return (
    <View testID={testID} style={S.walkRoot}>
      <ThemedStatusBar translucent={false} />
      <View style={[S.sheetHead, local.head]}>
        <Text style={S.sheetTitle}>{title}</Text>
        {actions}
      </View>
      {children}
    </View>
  );
}

export interface SheetCloseButtonProps {
  testID: string;
  label: string;
  hint?: string;
  onPress: () => void;
}

// The head's round button with a cross, which closes or skips the sheet.
export function SheetCloseButton({ testID, label, hint, onPress }: SheetCloseButtonProps) {
  return (
    <Pressable
      testID={testID}
      style={S.sheetClose}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
    >
      <IconClose size={18} color={C.sub} />
    </Pressable>
  );
}

const local = StyleSheet.create({
  head: { paddingHorizontal: 22, paddingTop: 12, paddingBottom: 4 },
});
