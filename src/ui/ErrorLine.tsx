import { Text, View } from 'react-native';
import { BALANCED_LINES } from '../platform/balancedLines';
import { S } from '../theme/styles';

/**
 * A form's error line. Its lines are balanced, so a wrapped message breaks near its middle and
 * a closing detail such as a character range "(0-9, a-f)" stays whole.
 */
export function ErrorLine({ text }: { text: string }) {
  return (
    <Text style={[S.err, BALANCED_LINES]} textBreakStrategy="balanced">
      {text}
    </Text>
  );
}

/** A screen's error line under its own test id, or nothing while there is no error. */
export function ErrorBox({ error, testID }: { error?: string | null; testID: string }) {
  return error ? (
    <View testID={testID}>
      <ErrorLine text={error} />
    </View>
  ) : null;
}
