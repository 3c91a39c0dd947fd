import { AlertDialog } from '@/core/widgets';
import { useSignOutWarning } from '@/core/widgets/featureSlots';

interface Props {
  /** While the sign-out runs, "Logout" shows a spinner and takes no second tap. */
  isLoggingOut: boolean;
  onCancel: () => void;
  onLogout: () => void;
}

/** Asks before signing out; a tap outside or the back action counts as "Cancel". */
export function LogoutDialog({ isLoggingOut, onCancel, onLogout }: Props) {
  // A payment still without an answer stays on this device for the next sign-in: say so.
  const warning = useSignOutWarning();
  const question = 'Are you sure you want to logout from your account?';
  return (
    <AlertDialog
      look="compact"
      accessibilityLabel="Logout"
      title="Logout"
      titleIcon="logout"
      message={warning === null ? question : `${warning}\n\n${question}`}
      onDismiss={onCancel}
      textAction={{ label: 'Cancel', onPress: onCancel }}
      filledAction={{
        label: 'Logout',
        onPress: onLogout,
        isBusy: isLoggingOut,
        busyLabel: 'Signing out',
      }}
    />
  );
}
