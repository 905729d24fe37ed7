import { describe, expect, it, vi } from 'vitest';
import { shadowPresets, styleEntries } from './buildStyles';
import { C, DARK, LIGHT, type Palette } from './palette';
import { applyPalette, isDark, S } from './styles';

describe('palettes', () => {
  it('keep the relations between their values', () => {
    for (const p of [LIGHT, DARK]) {
      expect(Object.keys(p)).toEqual(Object.keys(LIGHT));
      expect(p.card).toBe(p.field);
      const rgb = (hex: string) =>
        [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(',');
      expect(p.warnRGB).toBe(rgb(p.warn));
      for (const v of Object.values(p)) expect(v).toMatch(/^#[0-9A-F]{6}$|^rgba\(|^\d+,\d+,\d+$/);
    }
    expect(Object.keys(LIGHT)).toHaveLength(23);
    for (const k of ['brand', 'brand2', 'brandInk', 'ok', 'bad', 'warnDeep'] as const) {
      expect(DARK[k]).toBe(LIGHT[k]);
    }
    expect(LIGHT.warnDeep).toBe(LIGHT.warn);
    expect(DARK.badRGB).toBe('241,106,111');
  });
});

describe('applyPalette', () => {
  it('switches C and S in place and keeps their identity', () => {
    const sheet = S;
    const live = C;
    const names = Object.keys(S);
    const lightRoot = S.root;
    const firstBuild = JSON.parse(JSON.stringify(S));

    applyPalette(DARK);
    expect(isDark()).toBe(true);
    expect(S).toBe(sheet);
    expect(C).toBe(live);
    expect(C).not.toBe(DARK);
    expect([C.bg, C.warn, C.brand]).toEqual(['#141210', '#E9A23B', '#FF5A1F']);
    expect(LIGHT.bg).toBe('#F4F1E8');
    expect(S.root).not.toBe(lightRoot);
    expect(S.root.backgroundColor).toBe('#141210');
    expect(Object.keys(S)).toEqual(names);

    const darkRoot = S.root;
    applyPalette(DARK);
    expect(S.root).toBe(darkRoot);

    applyPalette(LIGHT);
    expect(isDark()).toBe(false);
    expect(JSON.parse(JSON.stringify(S))).toEqual(firstBuild);
  });

  it('compares palettes by identity, not contents', () => {
    const copy: Palette = { ...DARK };
    applyPalette(copy);
    expect(isDark()).toBe(false);
    expect(C.bg).toBe('#141210');
    applyPalette(LIGHT);
  });
});

describe('style entries', () => {
  const light = styleEntries(LIGHT);
  const dark = styleEntries(DARK);

  it.each([
    ['qrOfflinePill', 'backgroundColor', 'rgba(229,72,77,0.07)', 'rgba(241,106,111,0.07)'],
    ['qrOfflinePill', 'borderColor', 'rgba(229,72,77,0.28)', 'rgba(241,106,111,0.28)'],
    ['resetConfirmBox', 'backgroundColor', 'rgba(229,72,77,0.05)', 'rgba(241,106,111,0.05)'],
    ['resetEntryBtn', 'borderColor', 'rgba(229,72,77,0.45)', 'rgba(241,106,111,0.45)'],
    ['assetBadge', 'backgroundColor', 'rgba(180,83,9,0.08)', 'rgba(233,162,59,0.08)'],
    ['assetBadge', 'borderColor', 'rgba(180,83,9,0.35)', 'rgba(233,162,59,0.35)'],
    ['qrCard', 'backgroundColor', '#ffffff', '#ffffff'],
    ['camBox', 'backgroundColor', '#17150F', '#17150F'],
    ['paidBtnText', 'color', '#FFFFFF', '#FFFFFF'],
    ['badgeOk', 'backgroundColor', 'rgba(14,159,110,0.10)', 'rgba(14,159,110,0.10)'],
    ['backupEntryBtn', 'borderColor', 'rgba(255,90,31,0.45)', 'rgba(255,90,31,0.45)'],
    ['backupEntryBtn', 'backgroundColor', 'rgba(255,90,31,0.06)', 'rgba(255,90,31,0.06)'],
    ['checkAlready', 'shadowColor', '#B45309', '#B45309'],
    ['paidStampText', 'letterSpacing', 2.4, 2.4],
  ] as const)('%s %s', (name, prop, inLight, inDark) => {
    expect((light[name] as Record<string, unknown>)[prop]).toBe(inLight);
    expect((dark[name] as Record<string, unknown>)[prop]).toBe(inDark);
  });

  it('merges the shadow presets in the palette shadow colour', () => {
    const cardNames = ['tabActive', 'camBox', 'qrCard', 'paidBtn', 'pickCard'] as const;
    const softNames = [
      'usernameInput',
      'railPillActive',
      'amountRow',
      'assetCard',
      'instrCard',
      'depositStatus',
      'reviewCard',
      'walkStage',
      'coachCard',
    ] as const;
    for (const [sheet, p] of [
      [light, LIGHT],
      [dark, DARK],
    ] as const) {
      const { cardShadow, softShadow } = shadowPresets(p);
      expect(cardShadow).toEqual({
        shadowColor: p.shadow,
        shadowOpacity: 0.06,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: 4 },
        elevation: 2,
      });
      expect(softShadow).toMatchObject({ shadowOpacity: 0.05, shadowRadius: 8, elevation: 1 });
      for (const n of cardNames) expect(sheet[n]).toMatchObject(cardShadow);
      for (const n of softNames) expect(sheet[n]).toMatchObject(softShadow);
    }
    expect(shadowPresets(LIGHT).cardShadow.shadowColor).toBe('#1B1A17');
    expect(shadowPresets(DARK).softShadow.shadowColor).toBe('#0A0908');
  });

  it.each([
    ['primary', '#E0480F', 0.28, 14, 6, 4],
    ['primaryWide', '#E0480F', 0.28, 14, 6, 4],
    ['smallBtn', '#E0480F', 0.25, 10, 4, 3],
    ['applyBtn', '#E0480F', 0.25, 10, 4, 3],
    ['check', '#0E9F6E', 0.3, 14, 6, 4],
    ['walkStampBadge', '#E0480F', 0.3, 8, 3, 3],
  ] as const)('%s carries its coloured shadow', (name, color, opacity, radius, y, elevation) => {
    expect(light[name]).toMatchObject({
      shadowColor: color,
      shadowOpacity: opacity,
      shadowRadius: radius,
      shadowOffset: { width: 0, height: y },
      elevation,
    });
  });

  it('lays the disabled and variant entries over their bases as expected', () => {
    const { paddingHorizontal, ...rest } = light.primary;
    expect(paddingHorizontal).toBe(24);
    expect(light.primaryWide).toEqual(rest);
    expect({ ...light.passportSlotTextFilled, color: LIGHT.sub }).toEqual(light.passportSlotText);
    expect(light.passportSlotTextFilled.color).toBe(LIGHT.brand);
    const disabled = { ...light.primary, ...light.disabledFlat };
    expect([disabled.opacity, disabled.shadowOpacity, disabled.elevation]).toEqual([0.4, 0, 0]);
    expect(light.applyBtnDisabled).toEqual(light.disabledFlat);
    expect(light.dim.opacity).toBe(0.55);
  });

  it('keeps the content in a centred column at most 480 wide', () => {
    expect(light.screenFrame).toMatchObject({
      flex: 1,
      alignItems: 'center',
      backgroundColor: LIGHT.bg,
    });
    expect(light.root).toMatchObject({ width: '100%', maxWidth: 480, backgroundColor: LIGHT.bg });
  });
});

describe('the scheme test at load', () => {
  async function loadWith(getColorScheme: () => string | null) {
    vi.resetModules();
    vi.doMock('react-native', async (importOriginal) => {
      const rn = await importOriginal<typeof import('react-native')>();
      return { ...rn, Appearance: { ...rn.Appearance, getColorScheme } };
    });
    const styles = await import('./styles');
    const palette = await import('./palette');
    vi.doUnmock('react-native');
    return { ...styles, C: palette.C };
  }

  const failing = (): string => {
    throw new Error('no service');
  };
  it.each<[string, () => string | null, boolean]>([
    ['dark', () => 'dark', true],
    ['light', () => 'light', false],
    ['failing', failing, false],
  ])('on a phone whose scheme query is %s', async (_name, query, dark) => {
    const m = await loadWith(query);
    expect(m.isDark()).toBe(dark);
    expect(m.C.bg).toBe(dark ? '#141210' : '#F4F1E8');
    expect(m.S.root.backgroundColor).toBe(m.C.bg);
  });
});
