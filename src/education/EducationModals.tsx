import { AppModal } from '../ui/AppModal';
import { PassportArchive, type PassportArchiveProps } from './PassportArchive';
import { Walkthrough } from './Walkthrough';

/** The walkthrough replayed in a full-screen window, without its skip button. */
export function WalkthroughModal({ onClose }: { onClose: () => void }) {
  return (
    <AppModal onRequestClose={onClose}>
      <Walkthrough onClose={onClose} onDone={onClose} />
    </AppModal>
  );
}

/** The passport in a full-screen window; Back closes it. */
export function PassportModal({ onClose, onStep }: PassportArchiveProps) {
  return (
    <AppModal onRequestClose={onClose}>
      <PassportArchive onClose={onClose} onStep={onStep} />
    </AppModal>
  );
}
