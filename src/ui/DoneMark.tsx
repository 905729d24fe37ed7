import { View } from 'react-native';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { IconCheck, type IconProps } from './icons';

/**
 * The large round mark over a finished payment, deposit or withdrawal: a check, or `icon`;
 * `quiet` in the muted tone of one that was done before or still waits.
 */
export function DoneMark({
  icon: Glyph = IconCheck,
  quiet = false,
}: {
  icon?: (props: IconProps) => React.JSX.Element;
  quiet?: boolean;
}) {
  return (
    <View style={quiet ? [S.check, S.checkAlready] : S.check}>
      <Glyph size={44} color={C.brandInk} />
    </View>
  );
}
