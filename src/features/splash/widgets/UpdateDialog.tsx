import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFamily, useScaledStyles, type Scaler } from '@/core/theme';

import type { UpdateOffer } from '../versionCheck';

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
  const styles = useScaledStyles(dialogStyles);
  const canUpdate = offer.appUrl !== '';
  const dismiss = offer.isForce ? undefined : onSkip;
  const title = offer.isForce ? 'Update Required' : 'Update Available';
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => dismiss?.()}
      accessibilityLabel={title}
    >
      <Pressable
        style={styles.backdrop}
        onPress={dismiss}
        accessible={false}
        importantForAccessibility="no"
      >
        {/* Taps on the dialog itself must not reach the backdrop. */}
        <Pressable style={styles.dialog} onPress={() => undefined} accessibilityRole="alert">
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.message}>{offer.message}</Text>
          <View style={styles.actions}>
            {offer.isForce ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Skip"
                onPress={onSkip}
                style={styles.textButton}
              >
                <Text style={styles.textButtonLabel}>Skip</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Update"
              accessibilityState={{ disabled: !canUpdate }}
              disabled={!canUpdate}
              onPress={onUpdate}
              style={[styles.filledButton, !canUpdate && styles.filledButtonDisabled]}
            >
              <Text style={[styles.filledButtonLabel, !canUpdate && styles.disabledLabel]}>
                Update
              </Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** A standard alert dialog, sized with the design frame like the page beneath it. */
function dialogStyles(scale: Scaler) {
  const { sw, sr, sp } = scale;
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0, 0, 0, 0.54)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: sw(40),
    },
    dialog: {
      width: '100%',
      maxWidth: sw(360),
      backgroundColor: AppColors.surface,
      borderRadius: sr(28),
      padding: sw(24),
    },
    title: {
      fontFamily: interFamily(600),
      fontSize: sp(22),
      lineHeight: sp(28),
      color: AppColors.textPrimary,
    },
    message: {
      marginTop: sw(16),
      fontFamily: interFamily(400),
      fontSize: sp(14),
      lineHeight: sp(20),
      color: AppColors.textSecondary,
    },
    actions: { marginTop: sw(24), flexDirection: 'row', justifyContent: 'flex-end', gap: sw(8) },
    textButton: { minHeight: 44, paddingHorizontal: sw(16), justifyContent: 'center' },
    textButtonLabel: { fontFamily: interFamily(600), fontSize: sp(14), color: AppColors.primary },
    filledButton: {
      minHeight: 44,
      paddingHorizontal: sw(24),
      borderRadius: 22,
      justifyContent: 'center',
      backgroundColor: AppColors.primary,
    },
    filledButtonDisabled: { backgroundColor: 'rgba(26, 26, 26, 0.12)' },
    filledButtonLabel: { fontFamily: interFamily(600), fontSize: sp(14), color: AppColors.white },
    disabledLabel: { color: 'rgba(26, 26, 26, 0.38)' },
  });
}
