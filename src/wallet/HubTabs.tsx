/*
 * Draws the row of tabs that switches the hub between paying, receiving and the history. The row
 * keeps no state: the caller passes the active tab, a press reports the wanted one, and the
 * highlight moves when the caller passes the new value back.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { IconArrowDownLeft, IconClock, IconQr } from '../ui/icons';

/**
 * The history tab is "ledger" in code, while its test id is "tab-transactions".
 */
export type HubTab = 'pay' | 'receive' | 'ledger';

interface TabProps {
  testId: string;
  label: string;
  active: boolean;
  onPress: () => void;
  /**
   * A function rather than a finished icon, because the colour depends on whether the tab is
   * active, which is decided inside Tab.
   */
  icon: (color: string) => ReactNode;
}

/**
 * The label serves as both the visible text and the accessible name. An active tab can still be
 * pressed, so onPress may report the tab that is already open.
 */
export function Tab({ testId, label, active, onPress, icon }: TabProps) {
  return (
    <Pressable
      testID={testId}
      style={[S.tab, active ? S.tabActive : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: false, selected: active }}
    >
      {icon(active ? C.brandInk : C.sub)}
      <Text style={[S.tabText, active ? S.tabTextActive : null]}>{label}</Text>
    </Pressable>
  );
}

/** The hub's three tabs: Pay, Receive and Transactions. */
export function HubTabs({ active, onChange }: { active: HubTab; onChange: (tab: HubTab) => void }) {
  return (
    <View style={S.tabs}>
      <Tab
        testId="tab-pay"
        label={M.wallet.tab.pay}
        active={active === 'pay'}
        onPress={() => onChange('pay')}
        icon={(color) => <IconQr size={16} color={color} />}
      />
      <Tab
        testId="tab-receive"
        label={M.wallet.tab.receive}
        active={active === 'receive'}
        onPress={() => onChange('receive')}
        icon={(color) => <IconArrowDownLeft size={16} color={color} />}
      />
      <Tab
        testId="tab-transactions"
        label={M.wallet.tab.transactions}
        active={active === 'ledger'}
        onPress={() => onChange('ledger')}
        icon={(color) => <IconClock size={16} color={color} />}
      />
    </View>
  );
}
