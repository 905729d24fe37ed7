/*
 * Draws the top of the wallet screen purely from its props: it keeps no state and hands presses
 * back through callbacks. The left side carries the settings and theme buttons above the wordmark
 * and username, and the right side is one large button with the active asset and its balance. The
 * amount arrives already formatted, so the work here is choosing styles, labels and icons. Being
 * offline and being disabled are separate inputs: the first changes the wording and the dot, the
 * second blocks the press.
 */
import { Pressable, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { NO_VALUE } from '../lib/time';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { nextTheme, themeLabel, type ResolvedTheme } from '../theme/themeChoice';
import { IconChevronDown, IconMoon, IconSettings, IconSun } from '../ui/icons';
import { WordmarkLink } from '../ui/Wordmark';

export interface WalletHeaderProps {
  username: string;
  resolvedTheme: ResolvedTheme;
  /**
   * Picks the dot's colour and whether the label reads as exact or approximate. It leaves the
   * amount text alone, so an offline mark on the number has to be in `amount` already.
   */
  online: boolean;
  chipLabel: string;
  /**
   * Display text, not raw units; null shows NO_VALUE at the normal size. The length decides the
   * style: 11 characters keep the normal one, while "1.500000000 SOL" has 15 and gets balAmtLong
   * on top.
   */
  amount: string | null;
  /**
   * Blocks the press, dims the box and swaps the accessibility hint for the locked one, so a
   * screen reader hears the change too.
   */
  balanceDisabled: boolean;
  backHintVisible: boolean;
  onOpenSettings: () => void;
  onToggleTheme: () => void;
  onOpenBalances: () => void;
}

// More characters than fit beside the account column at the full size on a narrow phone.
const LONG_AMOUNT = 11;

/** The hub's head: settings and theme buttons, the wordmark and account, and the balance box. */
export function WalletHeader(props: WalletHeaderProps) {
  // The theme a press leads to, not the one in use: label and icon both follow it, so a moon means
  // that the press switches to dark.
  const next = nextTheme(props.resolvedTheme);
  return (
    <View style={S.header}>
      <View style={S.headerLeft}>
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <Pressable
            testID="btn-settings"
            style={S.headerSettingsBtn}
            onPress={props.onOpenSettings}
            accessibilityRole="button"
            accessibilityLabel={M.wallet.header.settings}
            accessibilityHint={M.wallet.header.settingsHint}
          >
            <IconSettings size={20} color={C.sub} />
          </Pressable>
          <Pressable
            testID="btn-theme"
            style={S.headerSettingsBtn}
            onPress={props.onToggleTheme}
            accessibilityRole="button"
            accessibilityLabel={M.wallet.header.themeSwitch(themeLabel(next))}
            accessibilityHint={M.wallet.header.themeSwitchHint}
          >
            {next === 'dark' ? (
              <IconMoon size={20} color={C.sub} />
            ) : (
              <IconSun size={20} color={C.sub} />
            )}
          </Pressable>
        </View>
        <View>
          <WordmarkLink style={S.brand} />
          <Text style={S.whoLabel} accessibilityLabel={M.wallet.header.accountLabel}>
            {M.wallet.header.account}
          </Text>
          <Text testID="header-who" style={S.who} numberOfLines={1}>
            {props.username}
          </Text>
        </View>
      </View>
      <Pressable
        testID="balance"
        style={[S.balBox, props.balanceDisabled ? S.dim : null]}
        disabled={props.balanceDisabled}
        onPress={props.onOpenBalances}
        accessibilityRole="button"
        accessibilityLabel={M.wallet.balance.label}
        accessibilityHint={
          props.balanceDisabled ? M.wallet.balance.lockedHint : M.wallet.balance.hint
        }
        accessibilityState={{ disabled: props.balanceDisabled }}
      >
        <View style={S.balLabelRow}>
          <View style={[S.dot, { backgroundColor: props.online ? C.ok : C.sub2 }]} />
          <Text testID="active-asset-label" style={S.balLabel}>
            {props.online
              ? M.wallet.balance.of(props.chipLabel)
              : M.wallet.balance.approx(props.chipLabel)}
          </Text>
        </View>
        <View style={S.balAmtRow}>
          <Text
            testID="balance-amount"
            style={[S.balAmt, (props.amount?.length ?? 0) > LONG_AMOUNT ? S.balAmtLong : null]}
          >
            {props.amount ?? NO_VALUE}
          </Text>
          <IconChevronDown size={16} color={C.sub} />
        </View>
        {props.backHintVisible ? (
          <Text testID="back-exit-hint" style={S.balBackHint}>
            {M.wallet.balance.backAgainToExit}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}
