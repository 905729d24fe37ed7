import { Text, TextInput } from 'react-native';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { S } from '../theme/styles';

export interface UsernameFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  // the keyboard's submit creates the wallet (the create form only)
  onSubmit?: () => void;
}

// The name the new or restored wallet goes by.
export function UsernameField({ value, onChangeText, onSubmit }: UsernameFieldProps) {
  return (
    <>
      <Text style={S.inputLabel}>{M.onboarding.usernameLabel}</Text>
      <TextInput
        testID="username-input"
        style={S.usernameInput}
        value={value}
        onChangeText={onChangeText}
        placeholder={M.onboarding.usernamePlaceholder}
        placeholderTextColor={C.sub2}
        autoCapitalize="words"
        autoCorrect={false}
        accessibilityLabel={M.onboarding.usernameA11y}
        accessibilityHint={M.onboarding.usernameHint}
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
