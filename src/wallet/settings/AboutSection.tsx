/*
 * Renders the custody statement and, below it, a pressable link that hands the privacy policy's
 * address to the platform's URL opener.
 */
import { Pressable, Text } from 'react-native';
import { PRIVACY_URL } from '../../config/buildSettings';
import { M } from '../../i18n/catalog';
import { openExternalUrl } from '../../platform/openUrl';
import { C } from '../../theme/palette';
import { S } from '../../theme/styles';
import { IconExternalLink } from '../../ui/icons';
import { Section } from './settingsWidgets';

/** About: who holds the keys, and the privacy policy. */
export function AboutSection() {
  // The catch turns a failed opening into undefined, so a press leaves no unhandled rejection, and
  // no message comes from here. void marks the promise as not awaited.
  return (
    <Section label={M.settings.about.label}>
      <Text testID="about-custody" style={[S.dim2, { textAlign: 'left' }]}>
        {M.settings.about.custody}
      </Text>
      <Pressable
        testID="privacy-policy"
        style={[S.linkBtn, { flexDirection: 'row', gap: 6, alignSelf: 'flex-start' }]}
        onPress={() => void openExternalUrl(PRIVACY_URL).catch(() => undefined)}
        accessibilityRole="link"
        accessibilityLabel={M.settings.about.privacy}
      >
        <IconExternalLink size={14} color={C.brand} />
        <Text style={S.linkText}>{M.settings.about.privacy}</Text>
      </Pressable>
    </Section>
  );
}
