import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { S } from '../theme/styles';

// The frame of a payment screen's stand-in: what the hub handed it, and a few buttons that
// call its callbacks as the real screen would.

export function StandInCard({
  testID,
  title,
  lines,
  children,
}: {
  testID: string;
  title: string;
  lines: ReadonlyArray<readonly [string, string]>;
  children?: ReactNode;
}) {
  return (
    <View testID={testID} style={[S.backupConfirmBox, { width: '100%' }]}>
      <Text style={S.advancedLabel}>{title.toUpperCase()}</Text>
      {lines.map(([name, value]) => (
        <Text key={name} testID={`${testID}-${name}`} style={S.dim2}>
          {`${name}: ${value}`}
        </Text>
      ))}
      <View style={S.linkRow}>{children}</View>
    </View>
  );
}

export function StandInButton({
  testID,
  text,
  onPress,
}: {
  testID: string;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} style={S.ghostBtn} onPress={onPress} accessibilityRole="button">
      <Text style={S.ghostBtnText}>{text}</Text>
    </Pressable>
  );
}
