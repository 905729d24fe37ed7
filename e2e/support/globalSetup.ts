import { findChromium } from '../../scripts/chromium';

// Fails the whole browser run early, with a clear message, when no chromium can be found.
export default function setup(): void {
  process.env.VEMO_CHROMIUM = findChromium();
}
