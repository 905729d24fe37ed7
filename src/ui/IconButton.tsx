/*
 * Draws a pressable icon and text side by side, and passes the press and the screen reader texts
 * through to Pressable.
 */
import { Pressable, Text } from 'react-native';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import type { IconProps } from './icons';

interface Props {
  testID: string;
  /**
   * A component, not an element: the button sets its size and colour itself.
   */
  icon: (props: IconProps) => React.JSX.Element;
  text: string;
  /**
   * Spoken in place of the text. Only null or undefined falls back to the text; an empty string is
   * passed on.
   */
  label?: string;
  hint?: string;
  onPress: () => void;
}

/** A ghost button led by an outline icon, such as Share. */
export function IconButton({ testID, icon: Glyph, text, label, hint, onPress }: Props) {
  return (
    <Pressable
      testID={testID}
      style={S.ghostBtn}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      accessibilityHint={hint}
    >
      <Glyph size={18} color={C.sub} />
      <Text style={S.ghostBtnText}>{text}</Text>
    </Pressable>
  );
}
