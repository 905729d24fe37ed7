/*
 * Pins the settings and onboarding texts by their counts, by the order of the shared recovery-word
 * block, and by exact wording where blanks and signs matter. The counts come from groupShape,
 * which lists sub-groups in the order they are met, so moving a sub-group fails as surely as
 * dropping a text.
 */
import { describe, expect, it } from 'vitest';
import { onboardingEn, settingsEn } from './settingsOnboarding';
import { groupShape } from './groupShape.testing';

/**
 * Listed in the key order of wordsShareEn, because the test compares positions.
 */
const recoveryWordTexts = ['Copy words', 'Words copied', 'Words shared', 'Copied ✓', 'Shared ✓'];

describe('settings and onboarding texts', () => {
  it('have the entries, functions and sub-groups of their groups', () => {
    // The own entries and the sub-groups must add up to the total: 3 + 27 + 13 + 8 + 4 + 5 + 3 +
    // 11 + 3 = 77.
    expect(groupShape(settingsEn)).toEqual({
      entries: 77,
      functions: 3,
      own: 3,
      subGroups: [
        ['backup', 27],
        ['restore', 13],
        ['reset', 8],
        ['learn', 4],
        ['theme', 5],
        ['language', 3],
        ['advanced', 11],
        ['about', 3],
      ],
    });
    expect(groupShape(onboardingEn)).toEqual({
      entries: 52,
      functions: 0,
      own: 12,
      subGroups: [
        ['recoverySaved', 3],
        ['backup', 10],
        ['restore', 17],
        ['ownSeed', 7],
        ['create', 3],
      ],
    });
  });

  it('open both backup groups with the recovery-word copy and share texts', () => {
    // Object.values follows insertion order, so the first five match only if the shared block is
    // spread before the group's own texts.
    expect(Object.values(settingsEn.backup).slice(0, 5)).toEqual(recoveryWordTexts);
    expect(Object.values(onboardingEn.backup).slice(0, 5)).toEqual(recoveryWordTexts);
  });

  it.each([
    [settingsEn.learn.passportCount(2), '2/4'],
    [settingsEn.theme.choice('Dark'), 'Theme: Dark'],
    [settingsEn.language.choice('Deutsch'), 'Language: Deutsch'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps the leading blank and signs as written', () => {
    // toBe compares every character, so trimming the leading blank would fail.
    expect(onboardingEn.demoGlyphNote).toBe(' is the demo-dollar symbol — play money, ¤1 = $1.');
    expect(settingsEn.advanced.serverPlaceholder).toBe('http://<ip>:8787');
    expect(settingsEn.backup.entry).toBe('Back up wallet…');
  });
});
