// Development page: every icon, the logo, the wordmark and the shared widgets in the active
// palette (the system scheme, or the switch at the top). Served by the dev server only.
import { useState } from 'react';
import { AppRegistry, Pressable, ScrollView, Text, useColorScheme, View } from 'react-native';
import { M } from '../i18n/catalog';
import { DARK, LIGHT, C } from '../theme/palette';
import { applyPalette, S } from '../theme/styles';
import { NfcTapView } from '../ui/tap/NfcTapView';
import { TapApprovalPanel } from '../ui/tap/TapApprovalPanel';
import { nextTheme, resolveTheme, themeLabel, type ThemeChoice } from '../theme/themeChoice';
import { FundFirstPanel } from '../ui/FundFirstPanel';
import { useCopyFeedback, useShareFeedback, shareConfirmLabel } from '../ui/feedback';
import { Icon, ICONS, IconMoon, IconSun, type IconKey } from '../ui/icons';
import { InstrLine } from '../ui/InstrLine';
import { Logo } from '../ui/Logo';
import { ModeToggle } from '../ui/ModeToggle';
import { SharePanelHost } from '../ui/SharePanelHost';
import { TextButton } from '../ui/TextButton';
import { Wordmark } from '../ui/Wordmark';
import { Containers, QrWidgets, Section } from './galleryParts';
import { DoneMark } from '../ui/DoneMark';

/**
 * Keeps the page's own state (theme choice, toggle side, pretend busy flag, copy and share
 * feedback) and rebuilds the whole page from it. A press on the theme switch stores a choice,
 * which runs this function again, so the palette is applied anew before the sections below read
 * their styles. Panels whose handlers do nothing are there for their looks only.
 */
function Gallery() {
  const scheme = useColorScheme();
  // Null until the switch is first pressed, which leaves the decision to the system scheme. After
  // that each press stores the theme the switch offered. Nothing on the page sets it back to null,
  // so a reload is the way back to following the system.
  const [choice, setChoice] = useState<ThemeChoice>(null);
  const theme = resolveTheme(choice, scheme);
  // Must run during render and ahead of the JSX. The call works by its effect on shared styles,
  // its result being unused, and the tree below reads `S` and `C` as it is built. Moved into an
  // effect, it would run only after this pass had already read the earlier colours. Any theme
  // other than 'dark' gets the light palette.
  applyPalette(theme === 'dark' ? DARK : LIGHT);
  // The theme that a press would switch to, not the one on show. The button's label, its icon and
  // the stored choice all use this one value, so they agree: with 'dark' next, the moon is drawn
  // and a press stores 'dark'.
  const next = nextTheme(theme);

  // Has to equal the `value` of one of the toggle's two options, 'scan' or 'send'. The toggle is
  // given its value and reports changes through `setMode`, so the selection lives here.
  const [mode, setMode] = useState('scan');
  // Stands in for a running balance check on the fund-first panel, which shows it through
  // `recheckBusy`.
  const [busy, setBusy] = useState(false);
  // The copy button changes its label only when `copied` is 'shared', and then says that the
  // address was shared. For other values it keeps the copy label, so this button's own text does
  // not confirm a plain copy.
  const copy = useCopyFeedback();
  // Works like the copy button: only 'shared' swaps the label, here for the one that
  // `shareConfirmLabel` makes from the same receipt text. Both handlers drop the returned promise
  // with `void`, since the outcome is read from the hook's state on a later render.
  const share = useShareFeedback();

  // The root's testID carries the resolved theme, so a test can wait for `gallery-dark` or
  // `gallery-light` after a press. Icon tiles come from the keys of `ICONS`, so a newly added icon
  // shows up without an edit here. `SharePanelHost` is placed beside the root and outside the
  // ScrollView, so it is not part of the scrolled content.
  return (
    <View style={S.screenFrame}>
      <View style={S.root} testID={`gallery-${theme}`}>
        <ScrollView contentContainerStyle={S.scroll}>
          <View style={S.header}>
            <Wordmark style={S.brand} />
            <Pressable
              style={S.headerSettingsBtn}
              onPress={() => setChoice(next)}
              accessibilityLabel={M.wallet.header.themeSwitch(themeLabel(next))}
              testID="gallery-theme"
            >
              {next === 'dark' ? <IconMoon size={20} /> : <IconSun size={20} />}
            </Pressable>
          </View>

          <Section title="Logo and wordmark">
            <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 16 }}>
              <Logo size={104} testID="gallery-logo" />
              <Logo size={48} />
              <Logo size={24} />
            </View>
            <Wordmark />
            <Wordmark style={S.wordmarkBig} />
          </Section>

          <Section title="Icons">
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
              {(Object.keys(ICONS) as IconKey[]).map((key) => (
                <View
                  key={key}
                  style={[
                    S.coachCard,
                    { width: 88, alignItems: 'center', gap: 6, paddingHorizontal: 4 },
                  ]}
                >
                  <Icon shape={ICONS[key]} testID={`icon-${key}`} />
                  <Text style={[S.histTime, { fontSize: 10 }]}>{key}</Text>
                </View>
              ))}
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <Icon shape={ICONS.settings} size={16} color={C.ink} />
              <Icon shape={ICONS.refresh} size={32} color={C.brand} />
              <Icon shape={ICONS.key} size={48} color={C.ink} />
              <DoneMark />
              <DoneMark quiet />
            </View>
          </Section>

          <Section title="Mode toggle">
            <ModeToggle
              testID="gallery-mode"
              left={{ label: 'Scan', value: 'scan', testID: 'gallery-mode-scan' }}
              right={{ label: 'Send', value: 'send', testID: 'gallery-mode-send' }}
              value={mode}
              onChange={setMode}
            />
          </Section>

          <Section title="Fund first">
            <FundFirstPanel
              testID="gallery-fund"
              title="Add funds to start paying"
              body="Your wallet holds no demo dollars yet. Receive some first, then come back here."
              primaryLabel="Show my deposit address"
              onPrimary={() => {}}
              secondaryLabel="Show SOL address"
              onSecondary={() => {}}
              onRecheck={() => {
                // Set at once, so the panel turns busy with the press itself and not when the
                // timer fires.
                setBusy(true);
                // No balance is fetched; the timer alone ends the busy state. A single press at 0
                // ms shows the busy look until about 1500 ms, long enough to see it.
                setTimeout(() => setBusy(false), 1500);
              }}
              recheckBusy={busy}
            />
          </Section>

          <Section title="Instruction line">
            <View style={S.instrCard}>
              <InstrLine runs={M.deposit.ck.sendToAddress('BTC', 'Bitcoin')} />
              <Text style={S.sheetAddr}>bc1qexampleaddressxxxxxxxxxxxxxxxxxxxx</Text>
            </View>
          </Section>

          <Section title="Copy and share">
            <TextButton
              testID="gallery-copy"
              look="primary"
              text={
                copy.copied === 'shared' ? M.deposit.addressShared : M.deposit.ck.copyDepositAddress
              }
              onPress={() => void copy.copy('vemo gallery text')}
            />
            <TextButton
              testID="gallery-share"
              look="secondary"
              text={
                share.shared === 'shared'
                  ? shareConfirmLabel(M.pay.shareReceipt)
                  : M.pay.shareReceipt
              }
              onPress={() => void share.share('vemo:req/gallery')}
            />
          </Section>

          <Section title="Buttons and states">
            <TextButton
              testID="gallery-disabled"
              look="primaryWide"
              text="Disabled primary"
              disabled
              onPress={() => {}}
            />
            <View style={S.tabs}>
              <View style={[S.tab, S.tabActive]}>
                <Icon shape={ICONS.qr} size={18} color={C.brandInk} />
                <Text style={[S.tabText, S.tabTextActive]}>{M.wallet.tab.pay}</Text>
              </View>
              <View style={S.tab}>
                <Icon shape={ICONS.arrowDownLeft} size={18} />
                <Text style={S.tabText}>{M.wallet.tab.receive}</Text>
              </View>
              <View style={S.tab}>
                <Icon shape={ICONS.clock} size={18} />
                <Text style={S.tabText}>{M.wallet.tab.transactions}</Text>
              </View>
            </View>
            <View style={{ flexDirection: 'row', gap: 10, alignItems: 'center', flexWrap: 'wrap' }}>
              <View style={S.ghostBtn}>
                <Text style={S.ghostBtnText}>Ghost</Text>
              </View>
              <View style={S.smallBtn}>
                <Text style={S.smallBtnText}>Small</Text>
              </View>
              <View style={S.qrOfflinePill}>
                <Icon shape={ICONS.wifiOff} size={14} color={C.bad} />
                <Text style={S.qrOfflinePillText}>Offline</Text>
              </View>
              <Text style={S.assetBadge}>No account</Text>
              <Text style={S.badgeOk}>Settled</Text>
            </View>
            <Text style={S.paidText}>Paid</Text>
            <Text style={[S.paidText, S.alreadyText]}>Already settled</Text>
          </Section>

          <Section title="QR code and scanner">
            <QrWidgets />
          </Section>

          <Section title="Tap approval">
            <NfcTapView
              phase="exchanging"
              reason={null}
              role="card"
              testID="gallery-tap-approval"
              formattedAmt="0.250000000 SOL"
              networkLabel={null}
              onClose={() => undefined}
              approval={
                <TapApprovalPanel
                  testID="gallery-tap-approval-panel"
                  payeeText={M.pay.toWho('Market')}
                  detail="4uQeVj5tqViQh7yWWGStvkEG1Zmhx6uasJtWCJziofM"
                  onApprove={() => undefined}
                  onDecline={() => undefined}
                />
              }
            />
          </Section>

          <Section title="Containers">
            <Containers />
          </Section>
        </ScrollView>
      </View>
      <SharePanelHost />
    </View>
  );
}

// Registration comes before the run call, which looks the component up by its key. Both calls must
// therefore use the same string, 'gallery'.
AppRegistry.registerComponent('gallery', () => Gallery);
// eslint-disable-next-line no-restricted-globals -- the page's own mount point
AppRegistry.runApplication('gallery', { rootTag: document.getElementById('root') });
