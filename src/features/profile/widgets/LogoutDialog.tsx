import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, useScale, useScaledStyles, withWeight, type Scaler } from '@/core/theme';
import { Spinner } from '@/core/widgets';

interface Props {
  /** While the sign-out runs, "Logout" shows a spinner and takes no second tap. */
  isLoggingOut: boolean;
  onCancel: () => void;
  onLogout: () => void;
}

/** Asks before signing out; a tap outside or the back action counts as "Cancel". */
export function LogoutDialog({ isLoggingOut, onCancel, onLogout }: Props) {
  const styles = useScaledStyles(dialogStyles);
  const scale = useScale();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <Pressable
        style={styles.backdrop}
        onPress={onCancel}
        accessible={false}
        importantForAccessibility="no"
      >
        {/* Taps on the dialog itself must not reach the backdrop. */}
        <Pressable
          style={styles.dialog}
          onPress={() => undefined}
          accessibilityRole="alert"
          accessibilityLabel="Logout"
        >
          <View style={styles.titleRow}>
            <MaterialIcons name="logout" size={scale.sw(24)} color={AppColors.primary} />
            <Text style={styles.title} accessibilityRole="header">
              Logout
            </Text>
          </View>
          <Text style={styles.message}>Are you sure you want to logout from your account?</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={onCancel}
              style={styles.textButton}
            >
              <Text style={styles.cancelLabel}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Logout"
              accessibilityState={{ disabled: isLoggingOut, busy: isLoggingOut }}
              disabled={isLoggingOut}
              onPress={onLogout}
              style={styles.filledButton}
            >
              {isLoggingOut ? (
                <Spinner
                  size={scale.sw(18)}
                  color={AppColors.white}
                  accessibilityLabel="Signing out"
                />
              ) : (
                <Text style={styles.logoutLabel}>Logout</Text>
              )}
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function dialogStyles(scale: Scaler) {
  const { spacing, text } = scale;
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0, 0, 0, 0.54)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: scale.sw(40),
    },
    dialog: {
      width: '100%',
      maxWidth: 360,
      backgroundColor: AppColors.surface,
      borderRadius: scale.sr(16),
      padding: spacing.lg,
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: withWeight(text.h3, 600),
    message: { ...text.bodyMedium, color: AppColors.textSecondary, marginTop: spacing.md },
    actions: {
      marginTop: spacing.lg,
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      gap: spacing.sm,
    },
    textButton: { minHeight: 44, paddingHorizontal: spacing.md, justifyContent: 'center' },
    cancelLabel: { ...withWeight(text.bodyMedium, 600), color: AppColors.textSecondary },
    filledButton: {
      minHeight: 44,
      minWidth: scale.sw(88),
      paddingHorizontal: spacing.lg,
      borderRadius: scale.sr(8),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: AppColors.primary,
    },
    logoutLabel: { ...withWeight(text.bodyMedium, 600), color: AppColors.white },
  });
}
