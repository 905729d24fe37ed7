import { TextInput, type TextInputProps } from 'react-native';
import { useFieldHeight } from '../platform/fieldHeight';

/** A multi-line field that grows with its text, so every line of it stays in view. */
export function GrowingTextInput({ style, value, ...props }: TextInputProps) {
  const { ref, height } = useFieldHeight(value ?? '');
  return (
    <TextInput
      {...props}
      ref={ref}
      multiline
      value={value}
      style={[style, height === undefined ? null : { height }]}
    />
  );
}
