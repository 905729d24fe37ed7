import { Text } from 'react-native';
import { S } from '../theme/styles';

export interface InstrRun {
  t: string;
  em: boolean;
}

/** One line of instruction whose emphasised runs stand out in the brand colour. */
export function InstrLine({ runs }: { runs: ReadonlyArray<InstrRun> }) {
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
