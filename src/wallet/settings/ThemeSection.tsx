/*
 * Offers the theme choices as a row of radio pills built from one table. The parent owns the
 * choice: a press reports the pill's value, and the pill whose value equals the choice prop is
 * drawn as selected.
 */
import { View } from 'react-native';
import { M } from '../../i18n/catalog';
import { S } from '../../theme/styles';
import { choiceLabel, type ThemeChoice } from '../../theme/themeChoice';
import { IconAuto, IconMoon, IconSun } from '../../ui/icons';
import { Pill, Section, type PillProps } from './settingsWidgets';

/**
 * Array order is the order on screen. The key is separate from the value because null, the
 * system's theme, cannot name a pill: its key gives the testID btn-theme-auto. Labels are left to
 * choiceLabel at render time, since this table is built only once.
 */
const THEME_PILLS: ReadonlyArray<{ value: ThemeChoice; key: string; icon: PillProps['icon'] }> = [
  { value: null, key: 'auto', icon: IconAuto },
  { value: 'light', key: 'light', icon: IconSun },
  { value: 'dark', key: 'dark', icon: IconMoon },
];

/** Theme: the system's, light or dark. */
export function ThemeSection(props: {
  choice: ThemeChoice;
  onChoose: (choice: ThemeChoice) => void;
}) {
  return (
    <Section label={M.settings.theme.label}>
      <View
        style={S.railRow}
        accessibilityRole="radiogroup"
        accessibilityLabel={M.settings.theme.label}
      >
        {THEME_PILLS.map(({ value, key, icon }) => (
          <Pill
            key={key}
            testID={`btn-theme-${key}`}
            text={choiceLabel(value)}
            label={M.settings.theme.choice(choiceLabel(value))}
            selected={props.choice === value}
            icon={icon}
            onPress={() => props.onChoose(value)}
          />
        ))}
      </View>
    </Section>
  );
}
