/*
 * Shows a wallet's public key, the resolved theme, buttons for theme, language and reset, and a
 * transaction list. It keeps no wallet or settings state itself: a press calls a setter from the
 * props, and the change shows when the parent renders again with new values. The list is fed
 * separately, from the relay URL and public key through the catalog and history hooks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Identity } from './identityStore';
import type { LocaleChoice } from '../i18n/locale';
import { LOCALES, LOCALE_ENDONYM } from '../i18n/locale';
import { S } from '../theme/styles';
import type { ResolvedTheme, ThemeChoice } from '../theme/themeChoice';
import { icpCatalogOf } from '../wallet/catalogLookup';
import { Ledger } from '../wallet/Ledger';
import { useCatalog } from '../wallet/useCatalog';
import { useTransactionHistory } from '../wallet/useTransactionHistory';

/**
 * The same set of props that App passes to its wallet screen; the parent owns the values and their
 * storage.
 */
export interface WalletProps {
  identity: Identity;
  relayUrl: string;
  setRelayUrl(url: string): void;
  /**
   * In App this resolves after the stored identity is removed, and onboarding then takes the
   * wallet's place.
   */
  onReset(): Promise<void>;
  /**
   * App writes the identity before showing it, and rejects with a text in the user's language when
   * the store fails.
   */
  onRestore(identity: Identity): Promise<void>;
  resolvedTheme: ResolvedTheme;
  /**
   * The user's own pick, where null follows the system; resolvedTheme is the outcome. With null on
   * a dark phone, the choice stays null while the resolved theme is dark.
   */
  themeChoice: ThemeChoice;
  onSetTheme(choice: ThemeChoice): void;
  localeChoice: LocaleChoice;
  /**
   * The switch may come later than the press: App applies a language only once its texts have
   * loaded, and keeps the current one if they cannot load.
   */
  onSetLocale(choice: LocaleChoice): void;
}

/**
 * Pairs each choice with a name, since null can serve neither as a label nor in a test ID.
 */
const THEMES: Array<[ThemeChoice, string]> = [
  [null, 'system'],
  ['light', 'light'],
  ['dark', 'dark'],
];

// Stand-in for the hub's Transactions tab until the hub lands: the relay's history of the
// catalog's mainnet assets.
function PlaceholderLedger({ relayUrl, publicHex }: { relayUrl: string; publicHex: string }) {
  // The full rows, testnet ones included, go to the ledger; the history request below gets only
  // the others.
  const rows = icpCatalogOf(useCatalog(relayUrl));
  const { history } = useTransactionHistory({
    relayUrl,
    publicHex,
    catalog: rows.filter((row) => !row.testnet),
  });
  return (
    <View style={local.ledger}>
      <Ledger history={history} catalog={rows} />
    </View>
  );
}

// Placeholder wallet hub until the real hub lands: shows the wallet and the root's setters.
export function WalletPlaceholder(props: WalletProps) {
  // The key is cut into lines of 16 characters, so 64 characters make four lines and 40 make lines
  // of 16, 16 and 8. An empty key matches nothing, and the optional call then renders no text
  // instead of throwing.
  return (
    <View style={[S.root, S.centerAll]} testID="placeholder-wallet">
      <Text style={S.sheetTitle}>Placeholder wallet</Text>
      <Text style={[S.seedText, local.key]} testID="placeholder-wallet-key">
        {props.identity.publicHex.match(/.{1,16}/g)?.join('\n')}
      </Text>
      <Text style={S.seedText} testID="placeholder-wallet-theme">
        {props.resolvedTheme}
      </Text>
      <View style={local.row}>
        {THEMES.map(([choice, name]) => (
          <Pressable
            key={name}
            testID={`placeholder-theme-${name}`}
            style={[S.secondaryBtn, local.pill]}
            onPress={() => props.onSetTheme(choice)}
          >
            <Text style={S.secondaryBtnText}>{name}</Text>
          </Pressable>
        ))}
      </View>
      <View style={local.row}>
        {LOCALES.map((code) => (
          <Pressable
            key={code}
            testID={`placeholder-locale-${code}`}
            style={[S.secondaryBtn, local.pill]}
            onPress={() => props.onSetLocale(code)}
          >
            <Text style={S.secondaryBtnText}>{LOCALE_ENDONYM[code]}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        testID="placeholder-reset"
        style={[S.secondaryBtn, local.pill]}
        onPress={() => void props.onReset()}
      >
        <Text style={S.secondaryBtnText}>reset</Text>
      </Pressable>
      <PlaceholderLedger relayUrl={props.relayUrl} publicHex={props.identity.publicHex} />
    </View>
  );
}

/**
 * Entries here come last in the style arrays above, so pill's width and alignSelf win over
 * whatever the shared button style sets.
 */
const local = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignSelf: 'stretch',
    gap: 8,
    marginTop: 12,
  },
  pill: { width: 'auto', paddingHorizontal: 16, alignSelf: 'auto' },
  key: { paddingHorizontal: 24, textAlign: 'center' },
  ledger: { alignSelf: 'stretch', paddingHorizontal: 20, marginTop: 16 },
});
