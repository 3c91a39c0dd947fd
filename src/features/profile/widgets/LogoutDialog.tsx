import { AlertDialog } from '@/core/widgets';

interface Props {
  /** While the sign-out runs, "Logout" shows a spinner and takes no second tap. */
  isLoggingOut: boolean;
  onCancel: () => void;
  onLogout: () => void;
}

/** Asks before signing out; a tap outside or the back action counts as "Cancel". */
export function LogoutDialog({ isLoggingOut, onCancel, onLogout }: Props) {
  return (
    <AlertDialog
      look="compact"
      accessibilityLabel="Logout"
      title="Logout"
      titleIcon="logout"
      message="Are you sure you want to logout from your account?"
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
