// The camera QR scanner the scanner widget needs: the permission, the back camera and a live
// view that reports the QR codes of each frame. This build has no native camera, so it finds
// none; the web build's camera is in camera.web.tsx.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export interface CameraDevice {
  id: string;
}

export interface ScannedCode {
  value: string;
}

export interface CameraViewProps {
  device: CameraDevice;
  // While false the camera is released; the view keeps its place.
  active: boolean;
  // Called with the codes found in a frame (QR codes only).
  onCodes(codes: ScannedCode[]): void;
  style?: StyleProp<ViewStyle>;
}

export async function cameraPermission(): Promise<CameraPermission> {
  return 'undetermined';
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  return 'granted';
}

export async function findBackCamera(): Promise<CameraDevice | null> {
  return null;
}

export const CameraView: ComponentType<CameraViewProps> = () => null;
