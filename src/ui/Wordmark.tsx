import { Text, type StyleProp, type TextStyle } from 'react-native';
import { S } from '../theme/styles';

/** The product name in its type; the closing letter takes the accent. */
export function Wordmark({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[S.wordmark, style]}>
      vem<Text style={S.wordmarkAccent}>o</Text>
    </Text>
  );
}

/** The wordmark where a link might stand; it adds no press behaviour. */
export function WordmarkLink({ style }: { style?: StyleProp<TextStyle> }) {
  return <Wordmark style={style} />;
}
