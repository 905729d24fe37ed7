/*
 * Renders the modal into a DOM and checks its padding per Android API level and its hold on the
 * Back key while mounted. Back is played by stepping back in the browser history, which reports
 * asynchronously, so the tests wait for a handler call before they assert that others stayed
 * silent. Device facts are shared module state and are cleared after each test.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addBackListener } from '../platform/backKey';
import { setDeviceFacts } from '../platform/deviceFacts';
import { AppModal } from './AppModal';

afterEach(() => {
  cleanup();
  setDeviceFacts(null);
});

/**
 * Plays the screen under the modal. It registers without the 'modal' argument, and again whenever
 * onBack is a new function, because the effect depends on it.
 */
function Hub({ onBack, children }: { onBack: () => boolean; children?: React.ReactNode }) {
  useEffect(() => addBackListener(onBack), [onBack]);
  return <>{children}</>;
}

describe('AppModal', () => {
  // The rows sit on both sides of the limit: with bars of 24 and 16, level 34 pads nothing and
  // level 35 pads by both.
  it.each([
    [34, '0px', '0px'],
    [35, '24px', '16px'],
  ])('on API level %i insets its content by %s at the top', (level, top, bottom) => {
    setDeviceFacts({ androidApiLevel: level, statusBarHeight: 24, bottomInset: 16 });
    render(
      <AppModal onRequestClose={() => {}} testID="modal">
        <Text>inside</Text>
      </AppModal>,
    );
    const content = screen.getByTestId('modal');
    expect(content.textContent).toBe('inside');
    expect([content.style.paddingTop, content.style.paddingBottom]).toEqual([top, bottom]);
  });

  it('takes the Back key alone while shown', async () => {
    const hubBack = vi.fn(() => true);
    const onClose = vi.fn();
    const { rerender } = render(
      <Hub onBack={hubBack}>
        <AppModal onRequestClose={onClose} testID="modal" />
      </Hub>,
    );
    // The hub registers again after the modal opened: the modal still comes first.
    const again = vi.fn(() => true);
    // The new function makes the hub's effect run again, so its listener is now younger than the
    // modal's. If the latest registration simply won, the hub would take this Back press.
    rerender(
      <Hub onBack={again}>
        <AppModal onRequestClose={onClose} testID="modal" />
      </Hub>,
    );
    history.back();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(hubBack).not.toHaveBeenCalled();
    expect(again).not.toHaveBeenCalled();

    // Leaving the modal out unmounts it, so the next Back press reaches the hub and onClose stays
    // at one call.
    rerender(<Hub onBack={again} />);
    history.back();
    await waitFor(() => expect(again).toHaveBeenCalledTimes(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
