import { useEffect } from 'react';
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { isDark, S } from '../theme/styles';
import { IconClose } from '../ui/icons';
import { useEscapeToClose } from '../ui/keyboard';
import { useReducedMotion } from '../ui/useReducedMotion';
import { awardStamp, JOURNEY_STAMPS } from './journeyStore';
import { RiseText } from './RiseText';

export interface RehearsalStep {
  id: 'request' | 'approve' | 'settle';
  title: string;
  body: string;
}

export interface RehearsalProps {
  onTry: () => void;
  onSkip: () => void;
  reducedMotion?: boolean;
}

// Built afresh from the active catalog at each call.
export function rehearsalSteps(): RehearsalStep[] {
  const { request, approve, settle } = M.education.rehearsal.steps;
  return [
    { id: 'request', ...request },
    { id: 'approve', ...approve },
    { id: 'settle', ...settle },
  ];
}

const STEP_TITLE_DELAY = 120;
const STEP_BODY_DELAY = 160;
const STEP_STAGGER = 90;
const PUNCHLINE_DELAY = 240;

// One payment rehearsed in three steps: the shop requests, the payer approves, the shop settles.
export function Rehearsal({ onTry, onSkip, reducedMotion }: RehearsalProps) {
  const systemReduced = useReducedMotion();
  const reduced = reducedMotion ?? systemReduced;
  const copy = M.education.rehearsal;

  useEffect(() => {
    void awardStamp(JOURNEY_STAMPS.flowUnderstood);
  }, []);
  useEscapeToClose(onSkip);

  return (
    <View testID="rehearsal" style={S.walkRoot}>
      <StatusBar
        barStyle={isDark() ? 'light-content' : 'dark-content'}
        backgroundColor={C.bg}
        translucent={false}
      />
      <View style={[S.sheetHead, local.head]}>
        <Text style={S.sheetTitle}>{copy.sheetTitle}</Text>
        <Pressable
          testID="btn-rehearsal-skip"
          style={S.sheetClose}
          onPress={onSkip}
          accessibilityRole="button"
          accessibilityLabel={copy.skip}
          accessibilityHint={copy.skipHint}
        >
          <IconClose size={18} color={C.sub} />
        </Pressable>
      </View>
      <ScrollView style={S.walkScroll} contentContainerStyle={S.walkBody}>
        <RiseText text={copy.title} style={S.walkTitle} delay={0} reducedMotion={reduced} />
        {rehearsalSteps().map((step, i) => (
          <View key={step.id} testID={`rehearsal-step-${i + 1}`} style={S.rehStep}>
            <View style={S.rehBadge}>
              <Text style={S.rehBadgeText}>{copy.stageTags[i]}</Text>
            </View>
            <RiseText
              text={step.title}
              style={S.rehStepTitle}
              delay={STEP_TITLE_DELAY + STEP_STAGGER * i}
              reducedMotion={reduced}
            />
            <RiseText
              text={step.body}
              style={S.rehStepBody}
              delay={STEP_BODY_DELAY + STEP_STAGGER * i}
              reducedMotion={reduced}
              testID={`rehearsal-body-${i + 1}`}
            />
          </View>
        ))}
      </ScrollView>
      <View style={S.walkFooter}>
        <RiseText
          text={copy.punchline}
          style={[S.walkCampaignText, local.punchline]}
          delay={PUNCHLINE_DELAY}
          reducedMotion={reduced}
          testID="rehearsal-punchline"
        />
        <Pressable
          testID="btn-rehearsal-next"
          style={S.primary}
          onPress={onTry}
          accessibilityRole="button"
          accessibilityLabel={copy.try}
        >
          <Text style={S.primaryText}>{copy.try}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  head: { paddingHorizontal: 22, paddingTop: 12, paddingBottom: 4 },
  punchline: {
    textAlign: 'center',
    textTransform: 'none',
    letterSpacing: 0.4,
    fontSize: 12.5,
    lineHeight: 18,
  },
});
