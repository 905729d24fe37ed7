/*
 * Shows one payment as three numbered steps on a sheet, followed by a punchline and a button to go
 * on. The texts come from the active catalog, and their delays grow with the step's position so
 * that they rise in reading order. Opening the sheet awards a journey stamp through the journey
 * store. The component keeps no state of its own: going on and skipping are both handed to the
 * parent's callbacks.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { S } from '../theme/styles';
import { useEscapeToClose } from '../ui/keyboard';
import { TextButton } from '../ui/TextButton';
import { useReducedMotion } from '../ui/useReducedMotion';
import { EducationSheet, SheetCloseButton } from './EducationSheet';
import { awardStamp, JOURNEY_STAMPS } from './journeyStore';
import { RiseText } from './RiseText';

export interface RehearsalStep {
  /**
   * The id serves as the React key; the badge text and the test ids go by position instead, so the
   * order of the array matters.
   */
  id: 'request' | 'approve' | 'settle';
  title: string;
  body: string;
}

export interface RehearsalProps {
  onTry: () => void;
  onSkip: () => void;
  /**
   * Any given value, false included, wins over the system setting, because the fallback uses `??`.
   */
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
/**
 * Added once per position: titles start at 120, 210 and 300 ms, bodies at 160, 250 and 340 ms.
 */
const STEP_STAGGER = 90;
/**
 * Not tied to the stagger: at 240 ms the punchline starts before the third title does.
 */
const PUNCHLINE_DELAY = 240;

// One payment rehearsed in three steps: the shop requests, the payer approves, the shop settles.
export function Rehearsal({ onTry, onSkip, reducedMotion }: RehearsalProps) {
  const systemReduced = useReducedMotion();
  const reduced = reducedMotion ?? systemReduced;
  const copy = M.education.rehearsal;

  useEffect(() => {
    // Runs on mount and is not awaited. Opening the sheet again is harmless, since a stamp already
    // held is not written a second time.
    void awardStamp(JOURNEY_STAMPS.flowUnderstood);
  }, []);
  useEscapeToClose(onSkip);

  return (
    <EducationSheet
      testID="rehearsal"
      title={copy.sheetTitle}
      actions={
        <SheetCloseButton
          testID="btn-rehearsal-skip"
          label={copy.skip}
          hint={copy.skipHint}
          onPress={onSkip}
        />
      }
    >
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
        <TextButton testID="btn-rehearsal-next" look="primary" text={copy.try} onPress={onTry} />
      </View>
    </EducationSheet>
  );
}

const local = StyleSheet.create({
  punchline: {
    textAlign: 'center',
    textTransform: 'none',
    letterSpacing: 0.4,
    fontSize: 12.5,
    lineHeight: 18,
  },
});
