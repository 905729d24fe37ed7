/*
 * Draws one asset in either of two layouts and leaves selection to its parent through `active` and
 * `onPress`. Both layouts share the check mark rule and the accessibility props, but they place
 * the press area and the test id differently. No state is held here.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { IconCheck } from '../ui/icons';
import { AssetGlyph } from './AssetGlyph';
import type { SelectableAsset } from './assetViewTypes';

export interface CurrencyRowProps {
  testId: string;
  asset: SelectableAsset;
  amount?: string;
  active: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  accessibilityHint: string;
  // "plain" is the list row; any other value the card
  variant?: string;
  showCheck?: boolean;
  // dims the amount
  zero?: boolean;
  actions?: ReactNode;
  children?: ReactNode;
}

function Check({ shown }: { shown: boolean }) {
  return shown ? <IconCheck size={18} color={C.brand} /> : null;
}

/** One asset as a plain list row or as a card with side actions and extra lines. */
export function CurrencyRow({
  testId,
  asset,
  amount,
  active,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  variant = 'plain',
  showCheck = true,
  zero,
  actions,
  children,
}: CurrencyRowProps) {
  // An active row can still go without its mark: `showCheck={false}` hides the icon, while the
  // card keeps its active style.
  const checked = active && showCheck !== false;
  const a11y = {
    accessibilityRole: 'button' as const,
    accessibilityLabel,
    accessibilityHint,
  };
  // The plain row ignores `amount`, `zero`, `actions` and `children`; passing them has an effect
  // in the card layout alone.
  if (variant === 'plain') {
    return (
      <Pressable testID={testId} style={S.pickItem} onPress={onPress} {...a11y}>
        <AssetGlyph asset={asset} />
        <View style={S.pickTextCol}>
          <Text style={S.pickName}>{asset.symbol}</Text>
          <Text style={S.pickSubtitle}>{asset.networkLabel}</Text>
        </View>
        <View style={S.pickCheck}>
          <Check shown={checked} />
        </View>
      </Pressable>
    );
  }
  // Here `testId` names the outer view and the pressable part gets the suffix, so `asset-x` is
  // pressed through `asset-x-select`. The actions sit beside that pressable, not inside it, so
  // pressing one does not also select the asset. An amount of undefined leaves its text out,
  // whereas an empty string still renders one.
  return (
    <View testID={testId} style={[S.assetCard, active ? S.assetCardActive : null]}>
      <View style={S.assetRow}>
        <Pressable testID={`${testId}-select`} style={S.assetSelect} onPress={onPress} {...a11y}>
          <AssetGlyph asset={asset} />
          <View style={S.assetSelectBlock}>
            <View style={S.assetTitleRow}>
              <Text style={S.assetLabel}>{asset.symbol}</Text>
              {amount !== undefined ? (
                <Text style={[S.assetAmt, zero ? S.assetCardZero : null]}>{amount}</Text>
              ) : null}
              <Check shown={checked} />
            </View>
            <Text style={S.assetSub}>{asset.networkLabel}</Text>
            {children}
          </View>
        </Pressable>
        {actions ? <View style={S.assetActions}>{actions}</View> : null}
      </View>
    </View>
  );
}
