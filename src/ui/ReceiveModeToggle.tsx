/*
 * Sets up ModeToggle with the two Receive modes, their catalog labels and fixed test ids.
 */
import { M } from '../i18n/catalog';
import { ModeToggle } from './ModeToggle';
import type { ReceiveSubMode } from './subModes';

export function ReceiveModeToggle(props: {
  subMode: ReceiveSubMode;
  onSubModeChange: (mode: ReceiveSubMode) => void;
}) {
  // ModeToggle reports a plain string, and the cast does no check at run time, so both option
  // values must stay members of ReceiveSubMode.
  return (
    <ModeToggle
      testID="receive-mode-toggle"
      value={props.subMode}
      left={{ label: M.receive.requestPayment, value: 'request', testID: 'btn-receive-request' }}
      right={{ label: M.receive.myAddress, value: 'address', testID: 'btn-receive-address' }}
      onChange={(mode) => props.onSubModeChange(mode as ReceiveSubMode)}
    />
  );
}
