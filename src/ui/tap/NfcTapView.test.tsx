/*
 * Renders the tap view and the paid stamp on fake timers, with the platform's reduce-motion answer
 * mocked. The first tests check which parts and words each phase and role shows; the later ones
 * read computed styles to tell resting elements from moving ones. The set-up order matters: the
 * environment is set first, and only then are the components loaded.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// react-native-web swaps Animated for a stand-in under NODE_ENV "test".
process.env.NODE_ENV = 'development';
/**
 * Static imports would run before the assignment above, so these modules are loaded dynamically
 * after it. The mock below still applies to them, because vitest hoists vi.mock to the top.
 */
const { act, cleanup, fireEvent, render, screen } = await import('@testing-library/react');
const { NfcTapView } = await import('./NfcTapView');
const { PaidStamp } = await import('./PaidStamp');
const appearance = await import('../../platform/appearance');

vi.mock('../../platform/appearance', () => ({
  isReduceMotionEnabled: vi.fn(() => Promise.resolve(false)),
  onReduceMotionChange: vi.fn(() => () => {}),
}));

const style = (testID: string) => getComputedStyle(screen.getByTestId(testID));
/**
 * The async variant lets promises settle between timers, so a mocked platform answer can reach the
 * components; act then flushes the state updates.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * The phase is cast because the table below supplies plain strings.
 */
function view(phase: string, role: 'card' | 'reader' = 'card', onClose = vi.fn()) {
  return render(
    <NfcTapView
      phase={phase as never}
      reason={null}
      role={role}
      testID="nfc-status"
      formattedAmt="¤5.00"
      networkLabel={null}
      onClose={onClose}
    />,
  );
}

// Timers stay fake for the whole file, so time moves only through `advance`.
beforeAll(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  // Some tests replace the answer; without this, their version would stay in force for the tests
  // that follow.
  vi.mocked(appearance.isReduceMotionEnabled).mockImplementation(() => Promise.resolve(false));
});

describe('NfcTapView', () => {
  it.each([
    ['listening', 0, 'Cancel'],
    ['linking', 1, 'Cancel'],
    ['exchanging', 2, 'Cancel'],
    ['awaitingApproval', 2, 'Cancel'],
    ['settling', 3, 'Cancel'],
    ['success', 0, 'Done'],
    ['declined', 0, 'Done'],
    ['pending', 0, 'Done'],
    ['error', 0, 'Done'],
  ])('%s lights %i segments and its button reads %s', (phase, lit, word) => {
    const onClose = vi.fn();
    view(phase, 'reader', onClose);
    // Segments are numbered from 1: with 2 lit, segments 1 and 2 exist and 3 is absent. With 0 the
    // whole line is missing.
    for (const i of [1, 2, 3])
      expect(screen.queryByTestId(`tap-progress-seg-${i}`) !== null).toBe(i <= lit);
    expect(screen.queryByTestId('tap-progress') !== null).toBe(lit > 0);
    const button = screen.getByRole('button', { name: word });
    fireEvent.click(button);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tap-shake') !== null).toBe(
      phase === 'declined' || phase === 'error',
    );
    expect(screen.queryByTestId('tap-breath') !== null).toBe(phase === 'listening');
    expect(screen.queryByTestId('tap-ellipsis') !== null).toBe(phase === 'pending');
  });

  it('asks the payer to hold the phones together while exchanging, and no one else', () => {
    view('exchanging', 'card');
    expect(screen.getByText('Hold the phones together to send')).toBeTruthy();
    expect(screen.getByText('Paying ¤5.00')).toBeTruthy();
    // The payer's view must go first, or its hint would still be found by the query for the
    // collector's.
    cleanup();
    view('exchanging', 'reader');
    expect(screen.queryByText('Hold the phones together to send')).toBeNull();
    expect(screen.getByText('Collecting ¤5.00')).toBeTruthy();
  });

  it('shows the rest values with reduce motion on, also when the answer comes late', async () => {
    let answer: (on: boolean) => void = () => {};
    vi.mocked(appearance.isReduceMotionEnabled).mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    view('listening');
    // The query has been open for 700 ms when the answer arrives, so the ring has to take its rest
    // values well after mounting.
    await advance(700);
    await act(async () => answer(true));
    expect(style('tap-breath').opacity).toBe('0.35');
    expect(style('tap-breath').transform).toContain('scale(1.06)');
    cleanup();

    // From here the answer is yes at once, and the short advances only let it arrive and the rest
    // values be set.
    vi.mocked(appearance.isReduceMotionEnabled).mockImplementation(() => Promise.resolve(true));
    view('awaitingApproval');
    await advance(50);
    expect(style('tap-key-beat').opacity).toBe('1');
    expect(style('tap-progress-seg-1').opacity).toBe('1');
    expect(style('tap-progress-seg-2').opacity).toBe('1');
    cleanup();
    view('pending');
    await advance(50);
    for (const i of [0, 1, 2]) expect(style(`tap-ellipsis-dot-${i}`).opacity).toBe('0.25');
    cleanup();
    view('error');
    await advance(100);
    expect(style('tap-shake').transform).toContain('translateX(0px)');
    cleanup();
    render(<PaidStamp />);
    await advance(50);
    expect(style('paid-stamp').opacity).toBe('1');
    expect(style('paid-stamp').transform).toContain('scale(1)');
  });

  it('moves while reduce motion is off', async () => {
    view('error');
    // 100 ms falls inside the shake, so the offset is not zero.
    await advance(100);
    expect(style('tap-shake').transform).not.toContain('translateX(0px)');
    cleanup();
    render(<PaidStamp />);
    // No time has passed since the render, so the stamp is still hidden.
    expect(style('paid-stamp').opacity).toBe('0');
    await advance(1500);
    expect(style('paid-stamp').opacity).toBe('1');
    expect(style('paid-stamp').transform).toContain('rotate(-3deg)');
  });
});
