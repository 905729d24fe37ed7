/*
 * Drives the scanner through a mocked camera module whose permission, device and request answer
 * are plain fields that a test changes before or during its run. The mocked view records the props
 * of each render, so a test can send frames through the latest callback and read whether the
 * camera is active. App state changes go through a captured listener. Together these cover the
 * single report, the background release, the missing camera and the permission prompt.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppState } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraPermission, CameraViewProps } from '../platform/camera';

// The scanner against a stand-in camera: which content it shows, and that it reports once.

const camera = vi.hoisted(() => ({
  permission: 'granted' as CameraPermission,
  answer: 'granted' as CameraPermission,
  device: { id: 'back' } as { id: string } | null,
  views: [] as CameraViewProps[],
  mounts: 0,
}));

vi.mock('../platform/camera', async () => {
  const { useEffect } = await import('react');
  return {
    cameraPermission: vi.fn(async () => camera.permission),
    requestCameraPermission: vi.fn(async () => camera.answer),
    findBackCamera: vi.fn(async () => camera.device),
    // Draws nothing and keeps its props for the tests to inspect.
    CameraView: (props: CameraViewProps) => {
      camera.views.push(props);
      // The empty dependency list makes this count mounts, not renders, which shows whether the
      // view was rebuilt.
      useEffect(() => {
        camera.mounts++;
      }, []);
      return null;
    },
  };
});

/**
 * Loaded after the mock is declared, so the scanner and this test get the same mocked functions.
 */
const { requestCameraPermission } = await import('../platform/camera');
const { QrScanner } = await import('./QrScanner');

let appStateListener: ((state: string) => void) | null = null;
beforeEach(() => {
  // Changes the object in place, because the mock's functions hold on to this very object.
  Object.assign(camera, {
    permission: 'granted',
    answer: 'granted',
    device: { id: 'back' },
    views: [],
    mounts: 0,
  });
  // Keeps the scanner's own listener so a test can call it with a state; removing the subscription
  // clears it again.
  vi.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: string) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function show() {
  const onScan = vi.fn();
  // The async act lets the permission answer and then the camera lookup settle before a test looks
  // at the screen.
  await act(async () => {
    render(<QrScanner onScan={onScan} />);
  });
  return onScan;
}
/**
 * The last recorded props belong to the latest render; earlier entries may hold an outdated active
 * flag.
 */
const view = () => camera.views.at(-1)!;
const frame = (...values: string[]) =>
  act(() => view().onCodes(values.map((value) => ({ value }))));

describe('QrScanner', () => {
  it('reports the first code of the first frame that has one, once', async () => {
    const onScan = await show();
    expect(screen.getByTestId('scan-cam-box')).toBeTruthy();
    expect(view()).toMatchObject({ device: { id: 'back' }, active: true });
    // Neither a frame without codes nor one with an empty value may use up the single report.
    await frame();
    await frame('');
    expect(onScan).not.toHaveBeenCalled();
    await frame('first', 'second');
    await frame('another');
    expect(onScan.mock.calls).toEqual([['first']]);
  });

  it('releases the camera in the background and rebuilds it on return, still without a second report', async () => {
    const onScan = await show();
    await frame('first');
    await act(async () => appStateListener?.('background'));
    expect(view().active).toBe(false);
    await act(async () => appStateListener?.('active'));
    expect(view().active).toBe(true);
    // Two mounts mean the view was replaced on return, not merely switched on again.
    expect(camera.mounts).toBe(2);
    // The rebuilt view still reports to the same scanner, which remembers that it has already
    // answered.
    await frame('again');
    expect(onScan.mock.calls).toEqual([['first']]);
  });

  it('shows the notice when permission is held but there is no camera', async () => {
    camera.device = null;
    await show();
    expect(screen.getByTestId('scan-cam-missing').textContent).toBe(
      'No camera found on this device.',
    );
    expect(camera.views).toEqual([]);
  });

  it('without permission shows the placeholder and asks on each press until granted', async () => {
    camera.permission = 'denied';
    camera.answer = 'denied';
    await show();
    const placeholder = screen.getByTestId('scan-cam-placeholder');
    expect(placeholder.textContent).toContain('Point your camera at a payment code to pay');
    expect(placeholder.textContent).toContain('never records or uploads');
    expect(screen.getByTestId('scan-cam-allow').textContent).toBe('Allow camera scan');
    await act(async () => fireEvent.click(screen.getByTestId('scan-cam-allow')));
    expect(screen.getByTestId('scan-cam-placeholder')).toBeTruthy();
    camera.answer = 'granted';
    // The whole placeholder asks as well, not only the button inside it, so two presses make two
    // requests.
    await act(async () => fireEvent.click(screen.getByTestId('scan-cam-placeholder')));
    expect(requestCameraPermission).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('scan-cam-placeholder')).toBeNull();
    expect(view().device).toEqual({ id: 'back' });
  });
});
