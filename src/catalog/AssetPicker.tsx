/*
 * Renders a modal list of assets and reports the chosen id to the caller. It keeps no state of its
 * own: the parent owns `open` and `selectedId` and must clear `open` when `onClose` runs, or the
 * list stays up. While open it also listens for the back key, so backdrop, back key and a chosen
 * row end in the same callback.
 */
import { useEffect, useRef } from 'react';
import { Modal, Pressable, ScrollView, Text } from 'react-native';
import { M } from '../i18n/catalog';
import { addBackListener } from '../platform/backKey';
import { S } from '../theme/styles';
import type { AssetBalanceViews, SelectableAsset } from './assetViewTypes';
import { CurrencyRow } from './CurrencyRow';

export interface AssetPickerProps {
  open: boolean;
  assets: readonly SelectableAsset[];
  selectedId: string | null;
  balances?: AssetBalanceViews;
  onSelect: (id: string) => void;
  onClose: () => void;
  title?: string;
  showAmount?: boolean;
  variant?: 'plain' | 'card';
}

/** A modal list for choosing an asset; a press anywhere but on a row closes it. */
export function AssetPicker({
  open,
  assets,
  selectedId,
  balances,
  onSelect,
  onClose,
  title = M.receive.receiveInTitle,
  showAmount = false,
  variant = 'plain',
}: AssetPickerProps) {
  // Holds the newest `onClose`, so the effect below can depend on `open` alone. A parent passing a
  // fresh function on each render then neither re-registers the listener nor leaves it calling an
  // outdated one.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!open) return undefined;
    // The returned value serves as the effect's cleanup, which React runs when `open` changes or
    // the picker unmounts.
    return addBackListener(() => {
      close.current();
      return true;
    }, 'modal');
  }, [open]);
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="asset-picker" style={S.pickBackdrop} onPress={onClose}>
        <Pressable style={S.pickCard} onPress={onClose}>
          <Text style={S.pickTitle}>{title.toUpperCase()}</Text>
          <ScrollView style={S.pickScroll}>
            {assets.map((asset) => {
              // Undefined when no balances were given or this id has none; the row then shows no
              // amount and is not dimmed.
              const view = balances?.[asset.id];
              const hint =
                asset.protocol === 'solana'
                  ? M.receive.switchToRail(asset.symbol)
                  : M.receive.receiveIn(asset.networkLabel);
              return (
                <CurrencyRow
                  key={asset.id}
                  testId={`${variant === 'card' ? 'asset' : 'req-pick'}-${asset.testKey}`}
                  asset={asset}
                  amount={showAmount ? view?.displayText : undefined}
                  active={asset.id === selectedId}
                  zero={view !== undefined && view.status !== 'ok'}
                  accessibilityLabel={M.receive.receiveIn(asset.symbol)}
                  accessibilityHint={hint}
                  variant={variant}
                  onPress={() => {
                    // The choice is reported before the close, so the parent has the id when
                    // `onClose` runs.
                    onSelect(asset.id);
                    onClose();
                  }}
                />
              );
            })}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
