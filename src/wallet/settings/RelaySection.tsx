/*
 * Edits the relay address as a draft inside a foldable block and hands it to the parent only on
 * Apply. Three values work together: the relayUrl prop, the text being typed, and the last applied
 * address that the text is compared with. A new prop value overwrites both local copies, while
 * Apply updates the parent and the local baseline together.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { M } from '../../i18n/catalog';
import { C } from '../../theme/palette';
import { S } from '../../theme/styles';
import { IconChevronDown } from '../../ui/icons';

interface RelaySectionProps {
  relayUrl: string;
  setRelayUrl: (url: string) => void;
}

/** Advanced, folded away: the relay server's address, applied when it changed. */
export function RelaySection({ relayUrl, setRelayUrl }: RelaySectionProps) {
  const [expanded, setExpanded] = useState(false);
  // Kept in the section, not in the input, so a draft survives folding, which unmounts the input.
  const [relayText, setRelayText] = useState(relayUrl);
  const [relayApplied, setRelayApplied] = useState(relayUrl);

  // Follows an address changed from outside; text typed but not yet applied is then replaced.
  useEffect(() => {
    setRelayText(relayUrl);
    setRelayApplied(relayUrl);
  }, [relayUrl]);

  // Blank text does not count as a change, and outer spaces are ignored: with 'abc' applied, ' abc
  // ' is no change and 'abd' is one.
  const relayDirty = relayText.trim() !== '' && relayText.trim() !== relayApplied.trim();

  const applyRelay = () => {
    if (!relayDirty) return;
    const url = relayText.trim();
    setRelayUrl(url);
    // Makes relayDirty false on the next render, so Apply is disabled without waiting for the prop
    // to come back.
    setRelayApplied(url);
  };

  const a = M.settings.advanced;
  return (
    <View style={S.settingsSection}>
      <Pressable
        testID="btn-advanced-toggle"
        style={S.advancedToggle}
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={expanded ? a.hide : a.show}
        accessibilityHint={a.hint}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
      >
        <Text style={S.advancedLabel}>{a.label}</Text>
        <View style={expanded ? null : S.advancedCaretClosed}>
          <IconChevronDown size={16} color={C.sub} />
        </View>
      </Pressable>
      {expanded ? (
        <>
          <Text style={[S.dim2, { textAlign: 'left' }]}>{a.serverNote}</Text>
          <Text style={S.inputLabel}>{a.serverLabel}</Text>
          <TextInput
            testID="settings-relay"
            style={S.relayInput}
            value={relayText}
            onChangeText={setRelayText}
            placeholder={a.serverPlaceholder}
            placeholderTextColor={C.sub2}
            accessibilityLabel={a.serverLabel}
            accessibilityHint={a.serverHint}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Pressable
            testID="btn-relay-apply"
            style={[S.applyBtn, relayDirty ? null : S.applyBtnDisabled]}
            disabled={!relayDirty}
            onPress={applyRelay}
            accessibilityRole="button"
            accessibilityLabel={a.applyA11y}
            accessibilityHint={a.applyHint}
            accessibilityState={{ disabled: !relayDirty }}
          >
            <Text style={S.applyBtnText}>{a.apply}</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}
