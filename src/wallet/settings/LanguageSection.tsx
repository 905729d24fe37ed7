/*
 * Draws one radio pill for following the system and one for each entry of LOCALES, with the parent
 * holding the choice. A press only calls onChoose, and the selected mark moves when the parent
 * passes the new choice back.
 */
import { View } from 'react-native';
import { M } from '../../i18n/catalog';
import { LOCALE_ENDONYM, LOCALES, type LocaleChoice } from '../../i18n/locale';
import { S } from '../../theme/styles';
import { Pill, Section } from './settingsWidgets';

/** Language: the system's or one of the catalog's, each named in itself. */
export function LanguageSection(props: {
  /**
   * Null stands for the system's language, so the first pill compares with null and reports null
   * instead of a locale code.
   */
  choice: LocaleChoice;
  onChoose: (choice: LocaleChoice) => void;
}) {
  return (
    <Section label={M.settings.language.label}>
      <View
        style={[S.railRow, { flexWrap: 'wrap' }]}
        accessibilityRole="radiogroup"
        accessibilityLabel={M.settings.language.label}
      >
        <Pill
          testID="btn-lang-auto"
          text={M.settings.language.auto}
          label={M.settings.language.choice(M.settings.language.auto)}
          selected={props.choice === null}
          onPress={() => props.onChoose(null)}
        />
        {LOCALES.map((code) => (
          <Pill
            key={code}
            testID={`btn-lang-${code}`}
            text={LOCALE_ENDONYM[code]}
            label={M.settings.language.choice(LOCALE_ENDONYM[code])}
            selected={props.choice === code}
            onPress={() => props.onChoose(code)}
          />
        ))}
      </View>
    </Section>
  );
}
