/*
 * Draws two options as pills and marks the one whose value equals the current one. It keeps no
 * selection of its own: a press calls onChange, and the mark moves once the caller passes the new
 * value back.
 */
import { Pressable, Text, View } from 'react-native';
import { S } from '../theme/styles';

export interface ModeToggleOption {
  label: string;
  value: string;
  /**
   * Doubles as the React key, so the two options need different ids.
   */
  testID: string;
}

interface Props {
  testID: string;
  left: ModeToggleOption;
  right: ModeToggleOption;
  /**
   * A value that equals neither option leaves both pills inactive.
   */
  value: string;
  onChange(value: string): void;
}

/** Two equal segmented pills; the one whose value matches is the active one. */
export function ModeToggle({ testID, left, right, value, onChange }: Props) {
  return (
    <View style={S.railRow} testID={testID}>
      {[left, right].map((option) => {
        // Exact comparison; two options with the same value would both be marked.
        const active = option.value === value;
        return (
          <Pressable
            key={option.testID}
            testID={option.testID}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            aria-selected={active}
            style={[S.railPill, active && S.railPillActive]}
            onPress={() => onChange(option.value)}
          >
            <Text style={[S.railPillText, active && S.railPillTextActive]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
