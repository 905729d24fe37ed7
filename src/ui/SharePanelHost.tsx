import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { addBackListener } from '../platform/backKey';
import { subscribeSharePanel, type SharePanelRequest } from '../platform/shareSheetPanel';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { sharePanelTexts } from './sharePanelTexts';
import { TextButton } from './TextButton';

// Where the platform has no share sheet of its own, the root mounts this host: a small
// panel that copies the text. It stands in for the system's sheet and, as that sheet does,
// speaks the user's language.
export function SharePanelHost() {
  const [request, setRequest] = useState<SharePanelRequest | null>(null);
  useEffect(() => subscribeSharePanel(setRequest), []);
  // As a phone's sheet does, the open panel takes Back itself and counts it as a dismissal.
  useEffect(() => {
    if (!request) return;
    return addBackListener(() => {
      request.dismiss();
      return true;
    }, 'modal');
  }, [request]);
  if (!request) return null;
  const t = sharePanelTexts();
  return (
    <Modal transparent visible animationType="slide" onRequestClose={request.dismiss}>
      <View style={[local.backdrop, { backgroundColor: C.veil }]} testID="share-panel">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={request.dismiss}
          accessibilityLabel={t.cancel}
        />
        <View style={[S.pickCard, local.card]} role="dialog">
          <Text style={S.sheetTitle}>{t.title}</Text>
          <ScrollView style={[S.seedBox, local.text]}>
            <Text style={S.seedText} selectable testID="share-panel-text">
              {request.message}
            </Text>
          </ScrollView>
          <TextButton
            testID="share-panel-copy"
            look="primaryWide"
            text={t.copy}
            onPress={request.copy}
          />
          <TextButton
            testID="share-panel-cancel"
            look="linkMuted"
            text={t.cancel}
            onPress={request.dismiss}
          />
        </View>
      </View>
    </Modal>
  );
}

const local = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', padding: 16 },
  card: { gap: 12, width: '100%', maxWidth: 480, alignSelf: 'center' },
  text: { maxHeight: 180 },
});
