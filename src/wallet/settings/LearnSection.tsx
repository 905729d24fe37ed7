/*
 * Shows two link rows, one to the trip passport with its count of filled stamps and one to the
 * walkthrough. It keeps no state: the count comes in as a prop, and a press is handed to the
 * parent's callback, which decides what opens.
 */
import { Pressable, Text } from 'react-native';
import { M } from '../../i18n/catalog';
import { C } from '../../theme/palette';
import { S } from '../../theme/styles';
import { IconCheck, IconInfo } from '../../ui/icons';
import { Section } from './settingsWidgets';

interface LearnSectionProps {
  /** Stamps of the trip passport filled so far. */
  filled: number;
  onOpenPassport: () => void;
  onOpenWalkthrough: () => void;
}

/** Learn: the trip passport and how the wallet works. */
export function LearnSection({ filled, onOpenPassport, onOpenWalkthrough }: LearnSectionProps) {
  // The automatic left margin on the count takes up the free width of the first row and pushes the
  // number to its far end. In both rows the title serves as visible text and as accessibility
  // label, so the two cannot drift apart.
  return (
    <Section label={M.settings.learn.label}>
      <Pressable
        testID="btn-trip-readiness"
        style={S.passportHint}
        onPress={onOpenPassport}
        accessibilityRole="button"
        accessibilityLabel={M.education.passport.title}
        accessibilityHint={M.settings.learn.passportHint}
      >
        <IconCheck size={16} color={C.brand} />
        <Text style={S.passportHintText}>{M.education.passport.title}</Text>
        <Text testID="trip-readiness-count" style={[S.passportHintTag, { marginLeft: 'auto' }]}>
          {M.settings.learn.passportCount(filled)}
        </Text>
      </Pressable>
      <Pressable
        testID="btn-how-it-works"
        style={S.passportHint}
        onPress={onOpenWalkthrough}
        accessibilityRole="button"
        accessibilityLabel={M.education.howItWorksTitle}
        accessibilityHint={M.settings.learn.howItWorksHint}
      >
        <IconInfo size={16} color={C.brand} />
        <Text style={S.passportHintText}>{M.education.howItWorksTitle}</Text>
      </Pressable>
    </Section>
  );
}
