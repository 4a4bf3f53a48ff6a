import {
  ACTIVATION_MESSAGE,
  ACTIVATION_TITLE,
  leaveScannerFor,
  TagAnswer,
} from '@/modules/scan-qrcode/lookUpTag';
import { ConfirmDialog } from '@/share/widgets/ConfirmDialog';

type Props = {
  /** The tag read that is not active yet; the dialog shows while there is one. */
  tag: TagAnswer | undefined;
  onClose: () => void;
  /** What "cancel" does besides closing; closing only, unless given. */
  onCancel?: () => void;
};

/** Offers to activate a tag that is not in use: confirming leaves the scanner for the pet creation form. */
export function ActivationDialog({ tag, onClose, onCancel = onClose }: Props) {
  return (
    <ConfirmDialog
      visible={tag !== undefined}
      title={ACTIVATION_TITLE}
      message={ACTIVATION_MESSAGE}
      confirmLabel="Kích hoạt"
      onCancel={onCancel}
      onConfirm={() => {
        onClose();
        if (tag) leaveScannerFor(tag);
      }}
    />
  );
}
