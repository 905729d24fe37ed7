/*
 * Shows the stamp slots, a shortcut to the next missing step and, once the steps are complete, a
 * short celebration. What is drawn derives from the loaded journey; local state holds just whether
 * the celebration is running. When a loaded journey is complete but lacks the tripReady stamp, an
 * effect awards it, raises the capstone and starts a timer to take it down. Done then appears, and
 * pressing it records the passport as collapsed, so the button stays away on later visits.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { ThemedStatusBar } from '../theme/statusBar';
import { S } from '../theme/styles';
import { IconArrowUpRight } from '../ui/icons';
import { TextButton } from '../ui/TextButton';
import { useReducedMotion } from '../ui/useReducedMotion';
import { SheetCloseButton } from './EducationSheet';
import { hasSeen, hasStamp, markSeen, type Journey } from './journeyStore';
import { PassportCapstone } from './PassportCapstone';
import {
  computeReadiness,
  PASSPORT_COLLAPSED_KEY,
  passportStamps,
  type PassportStamp,
  type ReadinessStamp,
} from './readiness';
import { STAMP_TILTS } from './stampTilts';
import { useJourney } from './useJourney';

export const CAPSTONE_MS = 2200;
/**
 * With reduced motion the capstone stands still, so it is shown just briefly.
 */
export const CAPSTONE_REDUCED_MS = 200;

export interface PassportArchiveProps {
  onClose: () => void;
  /**
   * Receives the key of the step to open, from an empty slot or from the next button.
   */
  onStep: (key: ReadinessStamp) => void;
}

/**
 * A held stamp is a plain view with nothing to press; a missing one is a button that leads to its
 * step. The index picks the tilt, so it must be the stamp's place in the passport order.
 */
function Slot({
  stamp,
  index,
  journey,
  onStep,
}: {
  stamp: PassportStamp;
  index: number;
  journey: Journey;
  onStep: (key: ReadinessStamp) => void;
}) {
  if (hasStamp(journey, stamp.key)) {
    const at = journey.at[stamp.key];
    // A stamp can be held without a recorded time and then shows no date. The test is for
    // undefined rather than falsiness, so a time of 0 would still count as a date.
    const date = at === undefined ? null : new Date(at);
    return (
      <View
        testID={`passport-slot-${stamp.key}-filled`}
        style={[S.passportSlot, S.passportSlotFilled]}
      >
        <View style={{ transform: [{ rotate: `${STAMP_TILTS[index]}deg` }] }}>
          <Text style={S.passportSlotTextFilled}>{stamp.label}</Text>
          {date ? (
            <Text style={S.passportSlotDate}>
              {M.education.passport.stampDate(date.getMonth(), date.getDate())}
            </Text>
          ) : null}
        </View>
      </View>
    );
  }
  return (
    <View testID={`passport-slot-${stamp.key}`}>
      <Pressable
        testID={`passport-slot-btn-${stamp.key}`}
        style={S.passportSlot}
        onPress={() => onStep(stamp.key)}
        accessibilityRole="button"
        accessibilityLabel={M.education.passport.goToStep(stamp.hint)}
        accessibilityHint={M.education.passport.goToStepHint}
      >
        <Text style={S.passportSlotText}>{stamp.label}</Text>
      </Pressable>
    </View>
  );
}

/** The passport of trip readiness: the four stamp slots, the way to the next step, the capstone. */
export function PassportArchive({ onClose, onStep }: PassportArchiveProps) {
  const { journey, loaded, award } = useJourney();
  const reduced = useReducedMotion();
  const [celebrate, setCelebrate] = useState(false);
  // A ref, because it must block a second award at once, before the journey with the new stamp has
  // come back through a render.
  const awarded = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const readiness = computeReadiness(journey);
  const tripReady = hasStamp(journey, 'tripReady');
  // Needs both the stamp and the seen mark, so a mark without the stamp does not hide Done.
  const collapsed = tripReady && hasSeen(journey, PASSPORT_COLLAPSED_KEY);
  // Turns false as soon as the journey holds tripReady, which is why the celebration needs a state
  // of its own to stay on screen.
  const shouldCelebrate = readiness.complete && !tripReady;
  const showDone = readiness.complete && !collapsed && !celebrate;
  // Lets the effect below read the current setting without depending on it, so a change of the
  // setting does not run the effect again.
  const reducedNow = useRef(reduced);
  reducedNow.current = reduced;

  // Waits for the load, so that a journey not yet read is not judged. The effect returns no
  // clean-up on purpose: the award makes shouldCelebrate false and the effect runs again, and a
  // clean-up would then cancel the timer and leave the capstone standing. For the same reason the
  // timer is kept in a ref.
  useEffect(() => {
    if (!loaded || !shouldCelebrate || awarded.current) return;
    awarded.current = true;
    award('tripReady');
    setCelebrate(true);
    timer.current = setTimeout(
      () => {
        timer.current = null;
        setCelebrate(false);
      },
      reducedNow.current ? CAPSTONE_REDUCED_MS : CAPSTONE_MS,
    );
  }, [loaded, shouldCelebrate, award]);

  // Runs its clean-up at unmount alone. Closing the sheet early drops the rest of the celebration,
  // while the award has already been made.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // The grid and the capstone get the same list, so their labels appear in the same order.
  const stamps = passportStamps();
  const title = M.education.passport.title;
  return (
    <View style={S.sheet}>
      <ThemedStatusBar translucent={false} />
      <View style={S.sheetHead}>
        <Text style={S.sheetTitle}>{title}</Text>
        <SheetCloseButton
          testID="btn-passport-close"
          label={M.education.passport.close(title)}
          onPress={onClose}
        />
      </View>
      <ScrollView contentContainerStyle={{ gap: 16, paddingBottom: 24 }}>
        <View testID="passport-archive" style={S.passportCard}>
          {loaded ? (
            <>
              <Text testID="passport-count" style={S.passportSlotText}>
                {M.education.passport.count(readiness.filled.length)}
              </Text>
              <View style={S.passportRule} />
              <View style={S.passportGrid}>
                {stamps.map((stamp, i) => (
                  <Slot key={stamp.key} stamp={stamp} index={i} journey={journey} onStep={onStep} />
                ))}
              </View>
              {readiness.next ? (
                <Pressable
                  testID="btn-passport-next"
                  style={S.passportHint}
                  onPress={() => readiness.next && onStep(readiness.next.key)}
                  accessibilityRole="button"
                  accessibilityLabel={M.education.passport.nextLabel(readiness.next.hint)}
                  accessibilityHint={M.education.passport.nextHint}
                >
                  <Text style={S.passportHintTag} testID="passport-hint-tag">
                    {M.education.passport.nextTag}
                  </Text>
                  <Text testID="passport-hint" style={S.passportHintText}>
                    {readiness.next.hint}
                  </Text>
                  <View style={S.passportHintArrow}>
                    <IconArrowUpRight size={16} color={C.brand} />
                  </View>
                </Pressable>
              ) : (
                <View style={S.passportReadyWrap}>
                  <View style={S.stampChip}>
                    <Text style={S.stampChipText}>{M.education.passport.ready}</Text>
                  </View>
                  <Text style={S.passportReadyLine}>{M.education.passport.readyLine}</Text>
                </View>
              )}
              {showDone ? (
                <TextButton
                  testID="btn-passport-done"
                  look="secondary"
                  text={M.common.done}
                  hint={M.education.passport.doneHint}
                  onPress={() => {
                    // The write is not awaited; the sheet closes without waiting for it.
                    void markSeen(PASSPORT_COLLAPSED_KEY);
                    onClose();
                  }}
                />
              ) : null}
              {celebrate ? <PassportCapstone stamps={stamps} /> : null}
            </>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}
