// The browser's camera as the QR scanner: getUserMedia with the back camera preferred, frames
// read with jsqr (loaded on first use). A view holds its camera only while it is active and
// releases it when it goes.
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CameraDevice, CameraPermission, CameraViewProps, ScannedCode } from './camera';

export type { CameraDevice, CameraPermission, CameraViewProps, ScannedCode };

const FRAME_MS = 150;
const MAX_FRAME_SIDE = 640;

type Decoder = typeof import('jsqr').default;
let decoder: Promise<Decoder> | null = null;

function loadDecoder(): Promise<Decoder> {
  decoder ??= import('jsqr').then((m) => m.default);
  return decoder;
}

const media = (): MediaDevices | undefined =>
  typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;

function constraints(device: CameraDevice | null): MediaStreamConstraints {
  return {
    audio: false,
    video: device?.id
      ? { deviceId: { exact: device.id } }
      : { facingMode: { ideal: 'environment' } },
  };
}

export async function cameraPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'denied';
  } catch {
    // a browser that cannot tell: ask on the first press
  }
  return 'undetermined';
}

// Asks by opening the camera once. A browser without any camera has nothing to refuse: it
// answers granted, and `findBackCamera` then finds none.
export async function requestCameraPermission(): Promise<CameraPermission> {
  const devices = media();
  if (!devices?.getUserMedia) return 'granted';
  try {
    const stream = await devices.getUserMedia(constraints(null));
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const name = e instanceof Error ? e.name : '';
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'granted';
  }
}

const BACK = /back|rear|environment/i;

export async function findBackCamera(): Promise<CameraDevice | null> {
  const devices = media();
  if (!devices?.enumerateDevices) return null;
  try {
    const inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    const chosen = inputs.find((d) => BACK.test(d.label)) ?? inputs[0];
    return chosen ? { id: chosen.deviceId } : null;
  } catch {
    return null;
  }
}

// Reads one frame into a canvas no wider than MAX_FRAME_SIDE and decodes it.
function readFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement, decode: Decoder) {
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (!w || !h) return null;
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(w, h));
  canvas.width = Math.round(w * scale);
  canvas.height = Math.round(h * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  const frame = context.getImageData(0, 0, canvas.width, canvas.height);
  return decode(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
}

export function CameraView({ device, active, onCodes, style }: CameraViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const onCodesRef = useRef(onCodes);
  useEffect(() => {
    onCodesRef.current = onCodes;
  }, [onCodes]);

  useEffect(() => {
    if (!active) return;
    let live = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const canvas = document.createElement('canvas');
    const video = videoRef.current;

    const scan = (decode: Decoder) => {
      if (!live) return;
      const code = video ? readFrame(video, canvas, decode) : null;
      if (code?.data) onCodesRef.current([{ value: code.data }]);
      if (live) timer = setTimeout(() => scan(decode), FRAME_MS);
    };

    void (async () => {
      try {
        const opened = await media()!.getUserMedia(constraints(device));
        if (!live) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        stream = opened;
        if (video) {
          video.srcObject = opened;
          await video.play().catch(() => {});
        }
        const decode = await loadDecoder();
        scan(decode);
      } catch {
        // the camera went away or was refused meanwhile: the box stays dark
      }
    })();

    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      if (video) video.srcObject = null;
    };
  }, [active, device]);

  return (
    <View style={style}>
      {createElement('video', {
        ref: videoRef,
        muted: true,
        playsInline: true,
        autoPlay: true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
        'data-testid': 'scan-cam-video',
      })}
    </View>
  );
}
