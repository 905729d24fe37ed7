import { readTestGlobal } from './buildEnv';

// Facts a phone measures at start, which the web has none of: the Android API level, the
// status-bar height and the bottom safe-area inset. Tests set them with `setDeviceFacts`,
// automated browser runs through the __VEMO_TEST_DEVICE_FACTS global (read on first use).

export interface DeviceFacts {
  androidApiLevel: number;
  statusBarHeight: number;
  bottomInset: number;
}

const WEB_DEFAULTS: DeviceFacts = { androidApiLevel: 35, statusBarHeight: 0, bottomInset: 0 };

let facts: DeviceFacts | null = null;

function merged(base: DeviceFacts, given: unknown): DeviceFacts {
  const g = typeof given === 'object' && given !== null ? (given as Record<string, unknown>) : {};
  const pick = (k: keyof DeviceFacts): number => {
    const value = g[k];
    return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : base[k];
  };
  return Object.freeze({
    androidApiLevel: pick('androidApiLevel'),
    statusBarHeight: pick('statusBarHeight'),
    bottomInset: pick('bottomInset'),
  });
}

export function deviceFacts(): DeviceFacts {
  facts ??= merged(WEB_DEFAULTS, readTestGlobal('__VEMO_TEST_DEVICE_FACTS'));
  return facts;
}

// Replaces the given facts (the others keep theirs); null goes back to the defaults.
export function setDeviceFacts(given: Partial<DeviceFacts> | null): void {
  facts = given === null ? null : merged(deviceFacts(), given);
}
