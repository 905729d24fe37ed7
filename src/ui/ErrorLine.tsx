import { Text } from 'react-native';
import { shortAsides } from '../lib/text';
import { NO_WRAP } from '../platform/noWrap';
import { S } from '../theme/styles';

/** A form's error line; a short aside such as a character range stays on one line. */
export function ErrorLine({ text }: { text: string }) {
  return (
    <Text style={S.err}>
      {shortAsides(text).map((piece, i) =>
        piece.whole ? (
          <Text key={i} style={NO_WRAP}>
            {piece.t}
          </Text>
        ) : (
          piece.t
        ),
      )}
    </Text>
  );
}
