import { Text } from 'react-native';
import type { TextRun } from '../i18n/catalog';
import { S } from '../theme/styles';

/** One line of instruction whose emphasised runs stand out in the brand colour. */
export function InstrLine({ runs }: { runs: ReadonlyArray<TextRun> }) {
  return (
    <Text style={S.instrLine}>
      {runs.map((run, i) =>
        run.em ? (
          <Text key={i} style={S.instrAsset}>
            {run.t}
          </Text>
        ) : (
          run.t
        ),
      )}
    </Text>
  );
}
