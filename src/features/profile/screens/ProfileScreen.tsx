import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/routes/appRouter';
import { closeOr } from '@/core/routes/navigation';
import {
  AppColors,
  useScale,
  useScaledStyles,
  withOpacity,
  withWeight,
  type Scaler,
} from '@/core/theme';
import { renderIcon, Spinner, Text, TitleBar, type MaterialIconName } from '@/core/widgets';

import type { Profile } from '@/core/services/answerReaders';

import { phoneText } from '../profileData';
import { LogoutDialog } from '../widgets/LogoutDialog';

import { useProfile } from './useProfile';

interface InfoRow {
  readonly label: string;
  readonly value: string;
  readonly icon: MaterialIconName;
  readonly color: string;
}

/** The six rows of "Account Information", in their order. */
export function accountRows(profile: Profile): readonly InfoRow[] {
  return [
    { label: 'Email', value: profile.email, icon: 'mail-outline', color: AppColors.primary },
    {
      label: 'Phone',
      value: phoneText(profile.phone, profile.phoneCode),
      icon: 'phone',
      color: AppColors.success,
    },
    { label: 'City', value: profile.city, icon: 'location-city', color: AppColors.secondary },
    { label: 'Country', value: profile.country, icon: 'location-city', color: AppColors.primary },
    { label: 'Address', value: profile.address, icon: 'location-city', color: AppColors.success },
    { label: 'Zip', value: profile.zip, icon: 'location-city', color: AppColors.secondary },
  ];
}

/** The signed-in user's profile, read-only, and the one way to sign out. */
export function ProfileScreen() {
  const styles = useScaledStyles(profileStyles);
  const scale = useScale();
  const {
    isLoading,
    profile,
    hasPhotoFailed,
    setHasPhotoFailed,
    isDialogOpen,
    setIsDialogOpen,
    isLoggingOut,
    logout,
  } = useProfile();

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <TitleBar
        title="Profile"
        onBack={() => closeOr(AppRoutes.dashboard.path)}
        style={styles.topBar}
      />
      {isLoading ? (
        <View style={styles.centre}>
          <Spinner size={scale.sw(36)} color={AppColors.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {buildProfileHeader()}
          {buildSection()}
          {buildLogoutButton()}
          <View style={styles.bottomSpace} />
        </ScrollView>
      )}
      {isDialogOpen ? (
        <LogoutDialog
          isLoggingOut={isLoggingOut}
          onCancel={() => setIsDialogOpen(false)}
          onLogout={() => void logout()}
        />
      ) : null}
    </SafeAreaView>
  );

  function buildProfileHeader() {
    const photo = profile.profilePhoto;
    const showsPhoto = photo !== null && photo !== '' && !hasPhotoFailed;
    return (
      <View style={styles.header}>
        {showsPhoto ? (
          <Image
            source={{ uri: photo }}
            accessibilityLabel="Profile photo"
            contentFit="cover"
            onError={() => setHasPhotoFailed(true)}
            style={styles.photo}
            testID="profile-photo"
          />
        ) : (
          <View
            style={[styles.photo, styles.photoPlaceholder]}
            accessibilityLabel="No profile photo"
            testID="profile-photo-placeholder"
          >
            <MaterialIcons name="person" size={scale.sw(60)} color={AppColors.primary} />
          </View>
        )}
        <Text style={styles.name}>{profile.name}</Text>
        <Text style={styles.email}>{profile.email}</Text>
      </View>
    );
  }

  function buildSection() {
    return (
      <View style={styles.section}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Account Information
        </Text>
        <View style={styles.card}>{accountRows(profile).map(buildInfoTile)}</View>
      </View>
    );
  }

  function buildInfoTile(row: InfoRow) {
    return (
      <View
        key={row.label}
        style={styles.row}
        accessible
        accessibilityLabel={`${row.label}: ${row.value}`}
      >
        <View style={[styles.rowIcon, { backgroundColor: withOpacity(row.color, 0.1) }]}>
          {renderIcon(row.icon, scale.sw(20), row.color)}
        </View>
        <View style={styles.rowText}>
          <Text style={styles.rowLabel}>{row.label}</Text>
          <Text style={styles.rowValue}>{row.value}</Text>
        </View>
      </View>
    );
  }

  function buildLogoutButton() {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={() => setIsDialogOpen(true)}
        style={({ pressed }) => [styles.logoutButton, pressed && styles.pressed]}
      >
        <MaterialIcons name="logout" size={scale.sw(20)} color={AppColors.primary} />
        <Text style={styles.logoutLabel}>Logout</Text>
      </Pressable>
    );
  }
}

function profileStyles(scale: Scaler) {
  const { spacing, text } = scale;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    topBar: { backgroundColor: AppColors.surface },
    content: { flexGrow: 1 },
    header: {
      alignItems: 'center',
      backgroundColor: AppColors.surface,
      paddingVertical: spacing.lg,
      paddingHorizontal: spacing.screenPadding,
    },
    photo: { width: scale.sw(120), height: scale.sw(120), borderRadius: scale.sr(16) },
    photoPlaceholder: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: withOpacity(AppColors.primary, 0.1),
    },
    // A headline already large grows less with the font setting (as Android scales large text
    // less), so the long words of a name still fit the line.
    name: {
      ...withWeight(scale.textAtMost('h2', 1.5), 700),
      marginTop: spacing.md,
      textAlign: 'center',
    },
    email: {
      ...text.bodyMedium,
      color: AppColors.textSecondary,
      marginTop: spacing.xs,
      textAlign: 'center',
    },
    section: { paddingHorizontal: spacing.screenPadding, marginTop: spacing.lg },
    sectionTitle: {
      ...withWeight(text.bodyMedium, 600),
      color: AppColors.textSecondary,
      marginBottom: spacing.sm,
    },
    card: {
      backgroundColor: AppColors.surface,
      borderRadius: scale.sr(12),
      boxShadow: `0px ${scale.sh(2)}px ${scale.sw(10)}px 0px ${AppColors.shadowLight}`,
      overflow: 'hidden',
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: withOpacity(AppColors.border, 0.5),
    },
    rowIcon: {
      width: scale.sw(40),
      height: scale.sw(40),
      borderRadius: scale.sr(10),
      alignItems: 'center',
      justifyContent: 'center',
    },
    rowText: { flex: 1, marginLeft: spacing.md },
    rowLabel: { ...text.bodySmall, color: AppColors.textSecondary },
    rowValue: { ...withWeight(text.bodyMedium, 600), marginTop: scale.sh(2) },
    logoutButton: {
      marginTop: spacing.lg,
      marginHorizontal: spacing.screenPadding,
      height: scale.sh(52),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      borderWidth: 1.5,
      borderColor: AppColors.primary,
      borderRadius: scale.sr(12),
    },
    pressed: { backgroundColor: withOpacity(AppColors.primary, 0.08) },
    logoutLabel: { ...text.button, color: AppColors.primary },
    bottomSpace: { height: scale.sh(60) },
  });
}
