// The back camera in a square box, reporting the first QR code it reads, once: a caller that
// wants another scan shows a new scanner. The camera is live only in the foreground and is
// rebuilt each time the app comes back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import {
  CameraView,
  cameraPermission,
  findBackCamera,
  requestCameraPermission,
  type CameraDevice,
  type CameraPermission,
  type ScannedCode,
} from '../platform/camera';
import { S } from '../theme/styles';
import { useMountedRef } from '../ui/useMountedRef';

/**
 * The callback gets the raw text of the code; checking what it means is left to the caller.
 */
export interface QrScannerProps {
  onScan(value: string): void;
}

export function QrScanner({ onScan }: QrScannerProps) {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  // Undefined means the lookup has not answered yet, null that it found no camera. Only null shows
  // the notice, so it does not flash up while the search runs.
  const [device, setDevice] = useState<CameraDevice | null | undefined>(undefined);
  const [active, setActive] = useState(AppState.currentState === 'active');
  // Used as the camera view's key: a new number makes React drop the old view and mount a fresh
  // one.
  const [generation, setGeneration] = useState(0);
  // Lives in the scanner and not in the camera view, so rebuilding the view does not allow a
  // second report.
  const scanned = useRef(false);
  // Holds the latest callback, so the frame handler can stay the same function across renders and
  // still call the current one.
  const onScanRef = useRef(onScan);
  const alive = useMountedRef();

  useEffect(() => {
    onScanRef.current = onScan;
  }, [onScan]);

  useEffect(() => {
    void cameraPermission().then((answer) => {
      // The answer may come after the scanner has gone, and then it is dropped.
      if (alive.current) setPermission(answer);
    });
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        setActive(true);
        setGeneration((n) => n + 1);
      } else setActive(false);
    });
    return () => subscription.remove();
  }, [alive]);

  useEffect(() => {
    // Runs again when the permission changes, so a grant given later through the prompt starts the
    // lookup too.
    if (permission !== 'granted') return;
    let live = true;
    void findBackCamera().then((found) => {
      if (live) setDevice(found);
    });
    return () => {
      // A lookup that ends after unmounting or a permission change no longer sets the device.
      live = false;
    };
  }, [permission]);

  const ask = useCallback(() => {
    void requestCameraPermission().then((answer) => {
      if (alive.current) setPermission(answer);
    });
  }, [alive]);

  const onCodes = useCallback((codes: ScannedCode[]) => {
    // Looks at the first code alone: a frame whose first value is empty is skipped even if a
    // second code has text.
    const value = codes[0]?.value;
    if (!value || scanned.current) return;
    // Set before the callback runs. A ref changes at once, whereas state would let another frame
    // through before the next render.
    scanned.current = true;
    onScanRef.current(value);
  }, []);

  // Stays empty while the permission or the camera lookup is pending, leaving just the box.
  let content = null;
  if (permission === 'granted' && device) {
    content = (
      <CameraView
        key={generation}
        device={device}
        active={active}
        onCodes={onCodes}
        style={StyleSheet.absoluteFill}
      />
    );
  } else if (permission === 'granted' && device === null) {
    content = (
      <View style={S.camPlaceholder} testID="scan-cam-missing">
        <Text style={S.camText}>{M.pay.noCameraFound}</Text>
      </View>
    );
  } else if (permission === 'denied' || permission === 'undetermined') {
    content = (
      <Pressable style={S.camPlaceholder} onPress={ask} testID="scan-cam-placeholder">
        <Text style={S.camText}>{M.pay.pointCamera}</Text>
        <Text style={S.camSub}>{M.pay.cameraPrivacy}</Text>
        <Pressable
          style={S.smallBtn}
          onPress={ask}
          accessibilityRole="button"
          accessibilityHint={M.pay.allowCameraScanHint}
          testID="scan-cam-allow"
        >
          <Text style={S.smallBtnText}>{M.pay.allowCameraScan}</Text>
        </Pressable>
      </Pressable>
    );
  }
  return (
    <View style={S.camBox} testID="scan-cam-box">
      {content}
    </View>
  );
}
