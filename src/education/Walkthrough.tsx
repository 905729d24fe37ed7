/*
 * Leads through the scenes of how the app pays, one at a time, with next and back buttons in a
 * footer. The main component holds the scene index; the scene is keyed by that index, so each
 * change mounts a new one and plays its entrance again. The campaign line and the dots stay
 * mounted across scenes, so the line enters once while the dots animate from one width to the
 * other. Opening the sheet awards a journey stamp, and finishing, skipping and closing are left to
 * the parent's callbacks.
 */
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { S } from '../theme/styles';
import { useEscapeToClose } from '../ui/keyboard';
import { TextButton } from '../ui/TextButton';
import { useReducedMotion } from '../ui/useReducedMotion';
import { EducationSheet, SheetCloseButton } from './EducationSheet';
import { ExactAssetVisual } from './ExactAssetVisual';
import { area } from './illustrationArea';
import { awardStamp, JOURNEY_STAMPS } from './journeyStore';
import { KeyOnDeviceVisual } from './KeyOnDeviceVisual';
import {
  EASE_OUT_CUBIC,
  EASE_SETTLE,
  fade,
  settleTo,
  useAnimatedValue,
  useFlagAtMount,
  useMotionOnMount,
} from '../ui/motion';
import { OfflineHandoffVisual } from './OfflineHandoffVisual';
import { RiseText } from './RiseText';
import { type WalkthroughVisual, walkthroughScenes } from './walkthroughScenes';

export interface WalkthroughProps {
  onDone: () => void;
  /**
   * Skip and close are independent: each one given adds its own header button, and with neither
   * the header has none.
   */
  onSkip?: () => void;
  onClose?: () => void;
  reducedMotion?: boolean;
}

/**
 * The record type demands an entry for each visual name, so a new name does not compile until it
 * has a component here.
 */
const VISUALS: Record<WalkthroughVisual, ComponentType<{ reducedMotion: boolean }>> = {
  offlineHandoff: OfflineHandoffVisual,
  keyOnDevice: KeyOnDeviceVisual,
  exactlyOneAsset: ExactAssetVisual,
};

/**
 * Dot widths: 18 for the current scene, 6 for the others.
 */
const DOT_ON = 18;
const DOT_OFF = 6;

export interface StageProps {
  /**
   * The three values belong to the caller, which also runs the animation; the stage only binds
   * them to its style.
   */
  opacity: Animated.Value;
  translateY: Animated.Value;
  scale: Animated.Value;
  tag: string;
  children: ReactNode;
}

// The scene's stage card: its tag in the top-right corner, the illustration centred.
export function Stage({ opacity, translateY, scale, tag, children }: StageProps) {
  return (
    <Animated.View style={[S.walkStage, { opacity, transform: [{ translateY }, { scale }] }]}>
      <View style={local.stageCentre}>
        <View style={area.box}>{children}</View>
      </View>
      <Text style={S.walkStageTag}>{tag}</Text>
    </Animated.View>
  );
}

/**
 * `position` counts from 1, so position 1 reads scene 0, and a position past the end renders
 * nothing. The entrance is tied to mounting: a caller that changes the position has to change the
 * key too, or the new scene appears without it.
 */
export function Scene({ position, reducedMotion }: { position: number; reducedMotion: boolean }) {
  const reduced = useFlagAtMount(reducedMotion);
  // The start values have to match the mode: transparent, 10 px low and at 98.5 % size before an
  // entrance, or already at the end values with reduced motion.
  const opacity = useAnimatedValue(reduced ? 1 : 0);
  const translateY = useAnimatedValue(reduced ? 0 : 10);
  const scale = useAnimatedValue(reduced ? 1 : 0.985);
  // The texts start at 0, 70 and 140 ms, so the stage comes in last, at 200 ms. The scale runs
  // longest, 340 ms, which brings the stage to rest about 540 ms after mounting.
  useMotionOnMount(reducedMotion, {
    delay: 200,
    build: () =>
      Animated.parallel([
        fade(opacity, 1, 320, EASE_OUT_CUBIC),
        fade(translateY, 0, 320, EASE_SETTLE),
        fade(scale, 1, 340, EASE_SETTLE),
      ]),
    settle: settleTo([opacity, 1], [translateY, 0], [scale, 1]),
  });
  const scene = walkthroughScenes()[position - 1];
  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!scene) return null;
  const Visual = VISUALS[scene.visual];
  return (
    <View testID={`walkthrough-scene-${position}`} style={local.scene}>
      <RiseText
        text={scene.eyebrow}
        style={S.walkEyebrow}
        delay={0}
        reducedMotion={reducedMotion}
      />
      <RiseText text={scene.title} style={S.walkTitle} delay={70} reducedMotion={reducedMotion} />
      <RiseText
        text={scene.body}
        style={S.walkText}
        delay={140}
        reducedMotion={reducedMotion}
        testID={`walkthrough-body-${position}`}
      />
      <Stage
        opacity={opacity}
        translateY={translateY}
        scale={scale}
        tag={M.education.walkthrough.stageTags[position - 1] ?? ''}
      >
        <Visual reducedMotion={reducedMotion} />
      </Stage>
    </View>
  );
}

// The footer's campaign line between two rules that grow from their centres.
export function CampaignStrip({ reducedMotion }: { reducedMotion: boolean }) {
  const reduced = useFlagAtMount(reducedMotion);
  // The text and the rules have separate values because they run for different times, 420 and 520
  // ms.
  const line = useAnimatedValue(reduced ? 1 : 0);
  const rules = useAnimatedValue(reduced ? 1 : 0);
  useMotionOnMount(reducedMotion, {
    delay: 300,
    build: () =>
      Animated.parallel([fade(line, 1, 420, EASE_OUT_CUBIC), fade(rules, 1, 520, EASE_SETTLE)]),
    settle: settleTo([line, 1], [rules, 1]),
  });
  // Both rules share this style and its value, so they grow in step.
  const rule = [S.walkCampaignRule, { transform: [{ scaleX: rules }] }];
  return (
    <View style={S.walkCampaign}>
      <Animated.View style={rule} />
      <Animated.Text style={[S.walkCampaignText, { opacity: line }]}>
        {M.education.campaignLine}
      </Animated.Text>
      <Animated.View style={rule} />
    </View>
  );
}

/**
 * The widths are created once for the first `count`, so the number of dots has to stay the same
 * while this is mounted.
 */
function Dots({ current, count }: { current: number; count: number }) {
  // Each dot starts at its resting width, so nothing moves on the first render.
  const [widths] = useState(() =>
    Array.from({ length: count }, (_, i) => new Animated.Value(i === current ? DOT_ON : DOT_OFF)),
  );
  // Animates all dots on each change of scene: from scene 1 to 2, the first shrinks from 18 to 6
  // while the second grows from 6 to 18, and the third stays at 6.
  useEffect(() => {
    const animation = Animated.parallel(
      widths.map((width, i) =>
        fade(width, i === current ? DOT_ON : DOT_OFF, 220, EASE_SETTLE, 0, true),
      ),
    );
    animation.start();
    // Stops a run that a quick second press cuts short; the next one goes on from the widths
    // reached so far. It also ends the animation on unmount.
    return () => animation.stop();
  }, [current, widths]);
  return (
    <View testID="walkthrough-dots" style={local.dots}>
      {widths.map((width, i) => (
        <Animated.View key={i} style={[S.walkDot, i === current ? S.walkDotOn : null, { width }]} />
      ))}
    </View>
  );
}

// Three scenes of how the app pays, with their illustrations.
export function Walkthrough({ onDone, onSkip, onClose, reducedMotion }: WalkthroughProps) {
  const systemReduced = useReducedMotion();
  // An explicit false from the caller also overrides the system setting.
  const reduced = reducedMotion ?? systemReduced;
  const [index, setIndex] = useState(0);
  const scenes = walkthroughScenes();
  // Chooses the button's wording only; what a press does is decided from the ref in `next`.
  const last = index === scenes.length - 1;
  const copy = M.education.walkthrough;
  // a press right after a re-render may run the previous handler: read fresh values from refs
  const indexRef = useRef(0);
  const onDoneRef = useRef(onDone);
  // Assigned during render, so a press handled by an older closure still reaches the current
  // callback.
  onDoneRef.current = onDone;
  // Scene changes go through here so that the ref and the state stay equal. The ref changes at
  // once, the state with the next render: two quick presses on scene 1 read 0 and then 1, and end
  // on scene 3 instead of both asking for scene 2.
  const show = (i: number) => {
    indexRef.current = i;
    setIndex(i);
  };

  useEffect(() => {
    // Awarded for opening the sheet, not for reaching the last scene.
    void awardStamp(JOURNEY_STAMPS.flowUnderstood);
  }, []);
  // When both callbacks are given, Escape skips rather than closes.
  useEscapeToClose(onSkip ?? onClose);

  const next = () => {
    // With three scenes the last index is 2: at 0 or 1 a press moves on, at 2 it calls the parent
    // and leaves the index alone, so further presses call it again.
    if (indexRef.current >= scenes.length - 1) onDoneRef.current();
    else show(indexRef.current + 1);
  };

  return (
    <EducationSheet
      testID="walkthrough"
      title={M.education.howItWorksTitle}
      actions={
        <View style={local.headButtons}>
          {onClose ? (
            <SheetCloseButton testID="btn-walkthrough-close" label={copy.close} onPress={onClose} />
          ) : null}
          {onSkip ? (
            <SheetCloseButton
              testID="btn-walkthrough-skip"
              label={copy.skip}
              hint={copy.skipHint}
              onPress={onSkip}
            />
          ) : null}
        </View>
      }
    >
      <ScrollView contentContainerStyle={S.walkBody}>
        <Scene key={index} position={index + 1} reducedMotion={reduced} />
      </ScrollView>
      <View style={S.walkFooter}>
        <CampaignStrip reducedMotion={reduced} />
        <View style={S.walkNavRow}>
          {index > 0 ? (
            <Pressable
              testID="btn-walkthrough-back"
              style={local.back}
              onPress={() => show(Math.max(indexRef.current - 1, 0))}
              accessibilityRole="button"
              accessibilityLabel={copy.backLabel}
            >
              <Text style={S.walkBackText}>{copy.back}</Text>
            </Pressable>
          ) : null}
          <Dots current={index} count={scenes.length} />
        </View>
        <TextButton
          testID="btn-walkthrough-next"
          look="primary"
          text={last ? copy.getStarted : copy.next}
          label={last ? copy.getStarted : copy.nextLabel}
          hint={last ? copy.getStartedHint : copy.nextHint}
          onPress={next}
        />
      </View>
    </EducationSheet>
  );
}

/**
 * The back button is positioned absolutely so that it takes no room from the dots when it appears
 * after the first scene.
 */
const local = StyleSheet.create({
  // the scene's texts and stage stand apart as the body's children do
  scene: { gap: 14 },
  stageCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headButtons: { flexDirection: 'row', gap: 8 },
  dots: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 34,
  },
  back: {
    position: 'absolute',
    left: 0,
    minHeight: 44,
    justifyContent: 'center',
    paddingRight: 12,
  },
});
