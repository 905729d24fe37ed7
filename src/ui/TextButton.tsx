import { Pressable, Text } from 'react-native';
import { S } from '../theme/styles';

export type TextButtonLook =
  'primary' | 'primaryWide' | 'secondary' | 'ghost' | 'ghostMuted' | 'link' | 'linkMuted';

export interface TextButtonProps {
  testID: string;
  look: TextButtonLook;
  // the shown text
  text: string;
  // what a screen reader says; the shown text when absent
  label?: string;
  hint?: string;
  // given (true or false), the button also reports whether it is disabled
  disabled?: boolean;
  onPress: () => void;
}

// The sheet is rebuilt in place when the palette changes: read it at each render.
function looks(look: TextButtonLook) {
  switch (look) {
    case 'primary':
      return { box: S.primary, type: S.primaryText };
    case 'primaryWide':
      return { box: S.primaryWide, type: S.primaryText };
    case 'secondary':
      return { box: S.secondaryBtn, type: S.secondaryBtnText };
    case 'ghost':
      return { box: S.ghostBtn, type: S.ghostBtnText };
    case 'ghostMuted':
      return { box: [S.ghostBtn, S.ghostBtnMuted], type: S.ghostBtnText };
    case 'link':
      return { box: S.linkBtn, type: S.linkText };
    case 'linkMuted':
      return { box: S.linkBtn, type: S.linkTextMuted };
  }
}

// A button that is a line of text in one of the sheet's looks; a disabled one is drawn flat.
export function TextButton({
  testID,
  look,
  text,
  label,
  hint,
  disabled,
  onPress,
}: TextButtonProps) {
  const { box, type } = looks(look);
  return (
    <Pressable
      testID={testID}
      style={[box, disabled ? S.disabledFlat : null]}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      accessibilityHint={hint}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
    >
      <Text style={type}>{text}</Text>
    </Pressable>
  );
}
