// The gallery page's pieces with state of their own: the containers and the QR widgets.
import { useState, type ReactNode } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { M } from '../i18n/catalog';
import { QrCode } from '../qr/QrCode';
import { QrScanner } from '../qr/QrScanner';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { AppModal } from '../ui/AppModal';
import { IconClose } from '../ui/icons';
import { SheetOverlay } from '../ui/SheetOverlay';
import { TextButton } from '../ui/TextButton';
import { QR_SIZE } from '../qr/qrSizes';

// A titled group of the gallery.
export function Section({ title, children }: { title: string; children: ReactNode }) {
  // The 12-point gap falls between the title and each child. A child that returns a fragment adds
  // no box of its own, so the separate pieces of `Containers` and `QrWidgets` are spaced by this
  // gap too.
  return (
    <View style={{ gap: 12 }}>
      <Text style={S.histTitle}>{title}</Text>
      {children}
    </View>
  );
}

// A sheet's title and close button.
function SheetHead({ title, onClose, testID }: { title: string; onClose(): void; testID: string }) {
  // Holds no state: the caller owns the open flag and clears it in `onClose`. The testID goes on
  // the close button and not on the row, and the button needs its spoken label because it shows
  // nothing but an icon.
  return (
    <View style={S.sheetHead}>
      <Text style={S.sheetTitle}>{title}</Text>
      <Pressable style={S.sheetClose} onPress={onClose} accessibilityLabel="Close" testID={testID}>
        <IconClose size={20} />
      </Pressable>
    </View>
  );
}

// A sheet over a box and a modal over the page, each with its close.
export function Containers() {
  // The sheet is mounted only while this is true, so closing removes it from the tree instead of
  // hiding it.
  const [sheet, setSheet] = useState(false);
  // Separate from the sheet's flag, so opening or closing one leaves the other as it was. The
  // head's button and the modal's own close request both clear it.
  const [modal, setModal] = useState(false);
  // The sheet is rendered inside the 200-point box, whose hidden overflow clips it there. The
  // modal is a sibling of that box, so it is not one of the box's children.
  return (
    <>
      <View
        style={{ height: 200, overflow: 'hidden', borderRadius: 18, backgroundColor: C.panel2 }}
      >
        <View style={[S.sheetCenter, { padding: 16 }]}>
          <Pressable style={S.ghostBtn} onPress={() => setSheet(true)} testID="gallery-open-sheet">
            <Text style={S.ghostBtnText}>Open sheet</Text>
          </Pressable>
          <Pressable style={S.ghostBtn} onPress={() => setModal(true)} testID="gallery-open-modal">
            <Text style={S.ghostBtnText}>Open modal</Text>
          </Pressable>
        </View>
        {sheet ? (
          <SheetOverlay testID="gallery-sheet">
            <View style={S.sheet}>
              <SheetHead
                title="A sheet"
                onClose={() => setSheet(false)}
                testID="gallery-sheet-close"
              />
              <Text style={S.dim2}>Covers what lies beneath it.</Text>
            </View>
          </SheetOverlay>
        ) : null}
      </View>
      {modal ? (
        <AppModal onRequestClose={() => setModal(false)} testID="gallery-modal">
          <View style={S.sheet}>
            <SheetHead
              title="A modal"
              onClose={() => setModal(false)}
              testID="gallery-modal-close"
            />
            <Text style={S.dim2}>Back closes it.</Text>
          </View>
        </AppModal>
      ) : null}
    </>
  );
}

// A symbol of the text in the field, and a scanner shown on demand that reports what it read.
export function QrWidgets() {
  // One string feeds both the field and the symbol, so each edit redraws the code. Clearing the
  // field hands `QrCode` an empty string.
  const [value, setValue] = useState('vemo:req/gallery');
  // The scanner exists only while this is true, and takes the place of the scan button.
  const [scanning, setScanning] = useState(false);
  // Null means that nothing has been read yet. The check below is against null and not for truth,
  // so an empty reading would still render its text element. Starting another scan does not clear
  // it: the last result stays until a new one replaces it.
  const [scanned, setScanned] = useState<string | null>(null);
  return (
    <>
      <TextInput
        style={S.amountInput}
        value={value}
        onChangeText={setValue}
        testID="gallery-qr-value"
      />
      <View style={S.qrCard}>
        <QrCode value={value} size={QR_SIZE} testID="gallery-qr" />
      </View>
      {scanning ? (
        <QrScanner
          onScan={(text) => {
            setScanned(text);
            // Ends the scan after one reading: the scanner is unmounted and the button returns for
            // the next try.
            setScanning(false);
          }}
        />
      ) : (
        <TextButton
          testID="gallery-scan"
          look="secondary"
          text={M.pay.scanQrToPay}
          onPress={() => setScanning(true)}
        />
      )}
      {scanned !== null ? (
        <Text style={S.dim2} testID="gallery-scan-result">
          {scanned}
        </Text>
      ) : null}
    </>
  );
}
