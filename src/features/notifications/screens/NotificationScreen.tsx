import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/routes/appRouter';
import { closeOr } from '@/core/routes/navigation';
import {
  AppColors,
  isLargeText,
  useScale,
  useScaledStyles,
  withOpacity,
  withWeight,
  type Scaler,
} from '@/core/theme';
import { Formatters } from '@/core/utils/formatters';
import { EmptyState, Text, TitleBar } from '@/core/widgets';

import {
  isMerchantSender,
  markAllAsRead as markAllRead,
  markAsRead as markRead,
  sampleNotifications,
  unreadCount,
  type TransactionNotification,
} from '../transactionNotifications';

/** Incoming payments as cards; the read marks last only as long as the screen. */
export function NotificationScreen() {
  const styles = useScaledStyles(screenStyles);
  const [notifications, setNotifications] = useState<readonly TransactionNotification[]>(() =>
    sampleNotifications(new Date()),
  );
  const unread = unreadCount(notifications);
  // Relative times follow the clock at every rebuild, not by themselves.
  const now = new Date();

  const markAsRead = (id: string) => setNotifications((list) => markRead(list, id));
  const markAllAsRead = () => setNotifications(markAllRead);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <TitleBar
        title="Notifications"
        onBack={() => closeOr(AppRoutes.dashboard.path)}
        subtitle={unread > 0 ? `${unread} new` : null}
        trailing={
          unread > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Mark all read"
              onPress={markAllAsRead}
              style={styles.markAllButton}
            >
              <Text style={styles.markAllLabel}>Mark all read</Text>
            </Pressable>
          ) : null
        }
      />
      {notifications.length === 0 ? (
        <EmptyState
          icon="notifications-none"
          title="No Notifications"
          message="You'll see incoming payment notifications here"
        />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {notifications.map((notification) => (
            <IncomingTransactionCard
              key={notification.id}
              notification={notification}
              now={now}
              onTap={() => markAsRead(notification.id)}
            />
          ))}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

interface CardProps {
  notification: TransactionNotification;
  now: Date;
  onTap: () => void;
}

function IncomingTransactionCard({ notification, now, onTap }: CardProps) {
  const styles = useScaledStyles(cardStyles);
  const scale = useScale();
  const isUnread = !notification.isRead;
  const isMerchant = isMerchantSender(notification);
  const amount = Formatters.currency(notification.amount);
  const time = Formatters.relativeTime(notification.timestamp, now);
  const kind = isMerchant ? 'Merchant' : 'User';
  // Large text stacks the card, and its texts wrap rather than lose most of themselves.
  const lines = isLargeText(scale) ? undefined : 1;
  return (
    <Pressable
      // Named by what it shows, in reading order, so the spoken name is the visible text.
      accessibilityRole="button"
      accessibilityHint={isUnread ? 'Marks this notification as read' : undefined}
      onPress={onTap}
      style={[styles.card, isUnread ? styles.unreadCard : styles.readCard]}
      testID={`notification-${notification.id}`}
    >
      <View style={styles.details}>
        <View style={styles.chips}>
          <View style={[styles.chip, styles.receivedChip]}>
            <MaterialIcons
              name="arrow-downward"
              size={scale.sw(12)}
              color={AppColors.success}
              aria-hidden
            />
            <Text style={[styles.chipText, { color: AppColors.success }]}>Received</Text>
          </View>
          <View style={[styles.chip, isMerchant ? styles.merchantChip : styles.userChip]}>
            <Text
              style={[
                styles.chipText,
                { color: isMerchant ? AppColors.primary : AppColors.secondary },
              ]}
            >
              {kind}
            </Text>
          </View>
          <View style={styles.spacer} />
          {isUnread ? (
            <View style={styles.newTag}>
              <Text style={styles.newTagText}>NEW</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.sender} numberOfLines={lines} ellipsizeMode="tail">
          {notification.senderName}
        </Text>
        <Text style={styles.note} numberOfLines={lines} ellipsizeMode="tail">
          {notification.note}
        </Text>
        <View style={styles.timeRow}>
          <MaterialIcons
            name="access-time"
            size={scale.sw(12)}
            color={AppColors.textHint}
            aria-hidden
          />
          <Text style={styles.time}>{time}</Text>
        </View>
      </View>
      <View style={styles.amountColumn}>
        <Text style={styles.amount}>{amount}</Text>
        <View style={[styles.chip, styles.creditedChip]}>
          <Text style={[styles.chipText, { color: AppColors.success }]}>Credited</Text>
        </View>
      </View>
    </Pressable>
  );
}

function screenStyles(scale: Scaler) {
  const { spacing, text } = scale;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    markAllButton: {
      minHeight: 44,
      paddingHorizontal: spacing.md,
      justifyContent: 'center',
    },
    markAllLabel: { ...withWeight(text.bodyMedium, 600), color: AppColors.primary },
    list: { padding: spacing.screenPadding, gap: scale.sh(10) },
  });
}

function cardStyles(scale: Scaler) {
  const { spacing, text } = scale;
  const large = isLargeText(scale);
  const chip = {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: scale.sw(2),
    paddingHorizontal: scale.sw(6),
    paddingVertical: scale.sh(2),
    borderRadius: scale.sr(4),
  };
  return StyleSheet.create({
    card: {
      flexDirection: large ? 'column' : 'row',
      alignItems: large ? 'stretch' : 'center',
      gap: large ? spacing.sm : 0,
      padding: scale.sw(12),
      borderRadius: scale.sr(12),
      borderWidth: 1,
      boxShadow: `0px ${scale.sh(2)}px ${scale.sw(8)}px 0px ${AppColors.shadowLight}`,
    },
    unreadCard: {
      backgroundColor: withOpacity(AppColors.success, 0.03),
      borderColor: withOpacity(AppColors.success, 0.3),
    },
    readCard: {
      backgroundColor: AppColors.surface,
      borderColor: withOpacity(AppColors.border, 0.5),
    },
    details: large ? {} : { flex: 1, marginRight: spacing.sm },
    chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: scale.sw(6) },
    chip,
    receivedChip: { backgroundColor: withOpacity(AppColors.success, 0.15) },
    merchantChip: { backgroundColor: withOpacity(AppColors.primary, 0.1) },
    userChip: { backgroundColor: withOpacity(AppColors.secondary, 0.1) },
    creditedChip: {
      backgroundColor: withOpacity(AppColors.success, 0.1),
      marginTop: large ? 0 : spacing.xs,
    },
    chipText: withWeight(text.labelSmall, 600),
    spacer: { flex: 1 },
    newTag: {
      paddingHorizontal: scale.sw(6),
      paddingVertical: scale.sh(2),
      borderRadius: scale.sr(4),
      backgroundColor: AppColors.primary,
    },
    newTagText: { ...withWeight(text.labelSmall, 700), color: AppColors.white },
    sender: { ...withWeight(text.bodyMedium, 600), marginTop: spacing.sm },
    note: { ...text.bodySmall, color: AppColors.textSecondary, marginTop: scale.sh(2) },
    timeRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: scale.sw(4),
      marginTop: spacing.xs,
    },
    time: { ...text.caption, color: AppColors.textHint },
    amountColumn: large
      ? { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm }
      : { alignItems: 'flex-end', justifyContent: 'center' },
    amount: { ...withWeight(text.bodyLarge, 700), color: AppColors.success },
  });
}
