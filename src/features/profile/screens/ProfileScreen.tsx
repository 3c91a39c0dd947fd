import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useIsMounted } from '@/core/hooks/useIsMounted';
import { logger } from '@/core/logger';
import { AppRoutes } from '@/core/routes/appRouter';
import { closeOr, go } from '@/core/routes/navigation';
import { isOfflineAnswer, successData } from '@/core/json/answers';
import { ApiServices } from '@/core/services/apiServices';
import { Endpoints } from '@/core/services/contract';
import { SessionStore } from '@/core/services/sessionStore';
import {
  AppColors,
  useScale,
  useScaledStyles,
  withOpacity,
  withWeight,
  type Scaler,
} from '@/core/theme';
import {
  renderIcon,
  showOfflinePage,
  Spinner,
  TitleBar,
  type MaterialIconName,
} from '@/core/widgets';

import {
  INITIAL_PROFILE,
  logoutOutcome,
  phoneText,
  readProfile,
  type ProfileData,
} from '../profileData';
import { LogoutDialog } from '../widgets/LogoutDialog';

const PROFILE_FAILED = 'Failed to load profile data';
const PROFILE_ERROR = 'Error fetching profile data: ';

interface InfoRow {
  readonly label: string;
  readonly value: string;
  readonly icon: MaterialIconName;
  readonly color: string;
}

/** The six rows of "Account Information", in their order. */
export function accountRows(profile: ProfileData): readonly InfoRow[] {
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
  const isMounted = useIsMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [profile, setProfile] = useState<ProfileData>(INITIAL_PROFILE);
  const [hasPhotoFailed, setHasPhotoFailed] = useState(false);
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const [isLoggingOut, setIsLoggingOut] = useState(false);

  async function getProfileData(): Promise<void> {
    // "Retry" on the offline page runs the load again, behind the spinner.
    let shouldRetry = true;
    while (shouldRetry) {
      shouldRetry = false;
      try {
        const answer = await ApiServices.get(
          SessionStore.accessToken(),
          Endpoints.profileView.path,
        );
        if (!isMounted()) return;

        if (isOfflineAnswer(answer)) {
          setIsLoading(false);
          shouldRetry = (await showOfflinePage()) === 'retry' && isMounted();
        } else {
          const data = successData(answer);
          if (data !== undefined) {
            setProfile(readProfile(data));
            setHasPhotoFailed(false);
          } else {
            logger.log(PROFILE_FAILED);
          }
        }
      } catch (error) {
        logger.log(PROFILE_ERROR, String(error));
      } finally {
        if (isMounted()) setIsLoading(shouldRetry);
      }
    }
  }

  useEffect(() => {
    // Once per opening of the screen. Its state changes all come after the request's answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getProfileData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function logout(): Promise<void> {
    setIsLoggingOut(true);
    try {
      const answer = await ApiServices.get(SessionStore.accessToken(), Endpoints.logout.path);
      if (logoutOutcome(answer) === 'stay') {
        logger.log(PROFILE_FAILED);
        if (isMounted()) setIsLoading(false);
        return;
      }
      // The service has ended the session (or no longer knows the token): nothing of the account
      // may stay on the phone, even if the screen has gone meanwhile. The removals are visible
      // to every read at once, so they are not waited for.
      void SessionStore.clearAll();
      if (!isMounted()) return;
      setIsDialogOpen(false);
      go(AppRoutes.login.path);
    } catch (error) {
      logger.log(PROFILE_ERROR, String(error));
      if (isMounted()) setIsLoading(false);
    } finally {
      if (isMounted()) setIsLoggingOut(false);
    }
  }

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
    name: { ...withWeight(text.h2, 700), marginTop: spacing.md, textAlign: 'center' },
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
