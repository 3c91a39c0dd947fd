import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { onEscapeKey } from '@/core/platform/escapeKey';

import {
  AppColors,
  interFamily,
  useScale,
  useScaledStyles,
  withOpacity,
  withWeight,
  type Scaler,
} from '@/core/theme';

import type { MaterialIconName } from './AppIcon';
import { FrameColumn } from './FrameColumn';
import { Spinner } from './Spinner';
import { Text } from './Text';

export interface DialogAction {
  /** The visible text, also read out by screen readers. */
  label: string;
  onPress: () => void;
}

export interface FilledDialogAction extends DialogAction {
  /** Greyed out and takes no taps. */
  isDisabled?: boolean;
  /** Takes no taps and shows a spinner in place of the label. */
  isBusy?: boolean;
  /** What screen readers hear for the spinner. */
  busyLabel?: string;
}

/**
 * `standard` is the platform's alert dialog; `compact` has tighter corners, a smaller title and a
 * grey text action.
 */
export type DialogLook = 'standard' | 'compact';

export interface AlertDialogProps {
  title: string;
  titleIcon?: MaterialIconName;
  message: string;
  /**
   * Called for a tap outside the card, Escape and the back action. Without it none closes the
   * dialog: the user has to act.
   */
  onDismiss?: () => void;
  /** The plain action before the filled one, e.g. "Cancel". */
  textAction?: DialogAction | null;
  filledAction: FilledDialogAction;
  /** A name for the dialog as a whole, for screen readers. */
  accessibilityLabel?: string;
  look?: DialogLook;
}

/** A modal card with a title, a message and one or two actions, over a dimmed backdrop. */
export function AlertDialog({
  title,
  titleIcon,
  message,
  onDismiss,
  textAction,
  filledAction,
  accessibilityLabel,
  look = 'standard',
}: AlertDialogProps) {
  const styles = useScaledStyles(dialogStyles);
  const scale = useScale();
  const lookStyles = styles.looks[look];
  const isBusy = filledAction.isBusy ?? false;
  const isDisabled = filledAction.isDisabled ?? false;
  const isInert = isBusy || isDisabled;
  const isGreyed = isDisabled && !isBusy;
  // Escape, as a tap outside: only a dialog that may be dismissed takes it.
  useEffect(() => (onDismiss ? onEscapeKey(onDismiss) : undefined), [onDismiss]);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onDismiss?.()}
      // On the web the modal is the dialog element itself, which needs a name of its own.
      accessibilityLabel={accessibilityLabel ?? title}
    >
      {/* The dimming spans the whole window; only the card keeps to the app's column. */}
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        testID="dialog-backdrop"
        accessible={false}
        importantForAccessibility="no"
      >
        <FrameColumn>
          <View style={styles.centre}>
            {/* Taps on the dialog itself must not reach the backdrop. */}
            <Pressable
              style={[styles.dialog, lookStyles.dialog]}
              onPress={() => undefined}
              accessibilityRole="alert"
              accessibilityLabel={accessibilityLabel}
            >
              <View style={styles.titleRow}>
                {titleIcon ? (
                  <MaterialIcons name={titleIcon} size={scale.sw(24)} color={AppColors.primary} />
                ) : null}
                <Text style={[styles.title, lookStyles.title]} accessibilityRole="header">
                  {title}
                </Text>
              </View>
              <Text style={styles.message}>{message}</Text>
              <View style={styles.actions}>
                {textAction ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={textAction.label}
                    onPress={textAction.onPress}
                    style={styles.textButton}
                  >
                    <Text style={[styles.actionLabel, lookStyles.textActionLabel]}>
                      {textAction.label}
                    </Text>
                  </Pressable>
                ) : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={filledAction.label}
                  aria-disabled={isInert}
                  aria-busy={isBusy}
                  disabled={isInert}
                  onPress={filledAction.onPress}
                  style={[
                    styles.filledButton,
                    lookStyles.filledButton,
                    isGreyed && styles.filledButtonDisabled,
                  ]}
                >
                  {isBusy ? (
                    <Spinner
                      size={scale.sw(18)}
                      color={AppColors.white}
                      accessibilityLabel={filledAction.busyLabel}
                    />
                  ) : (
                    <Text
                      style={[styles.actionLabel, styles.filledLabel, isGreyed && styles.greyed]}
                    >
                      {filledAction.label}
                    </Text>
                  )}
                </Pressable>
              </View>
            </Pressable>
          </View>
        </FrameColumn>
      </Pressable>
    </Modal>
  );
}

interface LookStyles {
  dialog: { borderRadius: number };
  title: TextStyle;
  textActionLabel: TextStyle;
  filledButton: { borderRadius: number };
}

function dialogStyles(scale: Scaler) {
  const { sw, sr, sp, spacing, text } = scale;
  const looks: Record<DialogLook, LookStyles> = {
    standard: {
      dialog: { borderRadius: sr(28) },
      title: { fontFamily: interFamily(600), fontSize: sp(22), lineHeight: sp(28) },
      textActionLabel: { color: AppColors.primary },
      filledButton: { borderRadius: 22 },
    },
    compact: {
      dialog: { borderRadius: sr(16) },
      title: withWeight(text.h3, 600),
      textActionLabel: { color: AppColors.textSecondary },
      filledButton: { borderRadius: sr(8) },
    },
  };
  return {
    looks,
    ...StyleSheet.create({
      backdrop: { flex: 1, backgroundColor: withOpacity(AppColors.black, 0.54) },
      centre: {
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: sw(40),
      },
      // Sized with the design frame, like the page beneath it.
      dialog: {
        width: '100%',
        maxWidth: sw(360),
        backgroundColor: AppColors.surface,
        padding: spacing.lg,
      },
      titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
      title: { flexShrink: 1, color: AppColors.textPrimary },
      message: { ...text.bodyMedium, color: AppColors.textSecondary, marginTop: spacing.md },
      actions: {
        marginTop: spacing.lg,
        flexDirection: 'row',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: spacing.sm,
      },
      textButton: { minHeight: 44, paddingHorizontal: spacing.md, justifyContent: 'center' },
      actionLabel: withWeight(text.bodyMedium, 600),
      // The minimum width keeps the button from shrinking while the spinner stands in.
      filledButton: {
        minHeight: 44,
        minWidth: sw(88),
        paddingHorizontal: spacing.lg,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: AppColors.primary,
      },
      filledButtonDisabled: { backgroundColor: withOpacity(AppColors.textPrimary, 0.12) },
      filledLabel: { color: AppColors.white },
      greyed: { color: withOpacity(AppColors.textPrimary, 0.38) },
    }),
  };
}
