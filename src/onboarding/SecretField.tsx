/*
 * Wraps the growing text input with the settings that a typed secret needs.
 */
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { GrowingTextInput } from '../ui/GrowingTextInput';

export interface SecretFieldProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  label: string;
  hint: string;
}

// A multi-line field for recovery words or a hex seed, taken as typed.
export function SecretField({
  testID,
  value,
  onChangeText,
  placeholder,
  label,
  hint,
}: SecretFieldProps) {
  // Auto-capitals and autocorrect are off because either could alter a word or digit unnoticed.
  // The value is not trimmed or checked here; that is left to the code that parses it.
  return (
    <GrowingTextInput
      testID={testID}
      style={S.seedInput}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={C.sub2}
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel={label}
      accessibilityHint={hint}
    />
  );
}
