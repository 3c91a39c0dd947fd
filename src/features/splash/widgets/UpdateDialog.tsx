import { AlertDialog } from '@/core/widgets/AlertDialog';

import type { UpdateOffer } from '@/core/services/answerReaders';

interface Props {
  offer: UpdateOffer;
  onSkip: () => void;
  onUpdate: () => void;
}

/**
 * The update dialog. A recommended update can be skipped, by "Skip", a tap outside or the back
 * action; a required one offers only "Update" and never closes.
 */
export function UpdateDialog({ offer, onSkip, onUpdate }: Props) {
  return (
    <AlertDialog
      title={offer.isForce ? 'Update Required' : 'Update Available'}
      message={offer.message}
      onDismiss={offer.isForce ? undefined : onSkip}
      textAction={offer.isForce ? null : { label: 'Skip', onPress: onSkip }}
      filledAction={{ label: 'Update', onPress: onUpdate, isDisabled: offer.appUrl === '' }}
    />
  );
}
