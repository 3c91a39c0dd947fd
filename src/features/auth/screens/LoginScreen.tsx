import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useIsMounted } from '@/core/hooks/useIsMounted';
import { AppRoutes } from '@/core/routes/appRouter';
import { go } from '@/core/routes/navigation';
import { failureMessage, isOfflineAnswer, successData } from '@/core/services/answers';
import { ApiServices } from '@/core/services/apiServices';
import { Endpoints } from '@/core/services/contract';
import { logger } from '@/core/logger';
import { SessionStore } from '@/core/services/sessionStore';
import { AppColors, AppSpacing, AppTextStyles, sw, withOpacity, withWeight } from '@/core/theme';
import { Validators } from '@/core/utils/validators';
import { CustomButton, CustomTextField, Form, showOfflinePage, useForm } from '@/core/widgets';

import {
  buildLoginBody,
  cacheBelongsToSignIn,
  LOGIN_FAILED,
  loggableSignInData,
  readSignIn,
  SOMETHING_WENT_WRONG,
} from '../signIn';

const logo = require('../../../../assets/logos/tarvo_pay_logo_black.png');
const LOGO_ASPECT_RATIO = 500 / 142;

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** Fade in and rise from 30 % of its own height below, once, over one second. */
function useEntranceAnimation() {
  const [progress] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(progress, {
        toValue: 1,
        duration: 1000,
        easing: Easing.in(Easing.ease),
        useNativeDriver,
      }),
      Animated.timing(slide, {
        toValue: 1,
        duration: 1000,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [progress, slide]);
  return { fade: progress, slide };
}

function readStoredUserData(): string | null {
  try {
    return SessionStore.getString('userData');
  } catch {
    // A record of the wrong kind names nobody.
    return null;
  }
}

/** Sign-in with e-mail and password; the result is stored and the app goes home. */
export function LoginScreen() {
  const isMounted = useIsMounted();
  const form = useForm();
  const passwordField = useRef<ComponentRef<typeof TextInput>>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [contentHeight, setContentHeight] = useState(0);
  const { fade, slide } = useEntranceAnimation();

  async function handleLogin(): Promise<void> {
    Keyboard.dismiss();
    if (!form.validate()) return;
    // The root has opened the stores already; waiting anyway would leave a gap before the spinner.
    if (!SessionStore.isLoaded()) await SessionStore.load();
    setIsLoading(true);
    setErrorMessage('');
    try {
      const answer = await ApiServices.post(Endpoints.login.path, buildLoginBody(email, password));
      if (!isMounted()) return;

      if (isOfflineAnswer(answer)) {
        setIsLoading(false);
        await showOfflinePage();
      } else {
        const data = successData(answer);
        if (data !== undefined) {
          logger.log('data::::', loggableSignInData(data));
          const result = readSignIn(data);
          if (!cacheBelongsToSignIn(readStoredUserData(), result.userData)) {
            // Another account's balances must not greet this one.
            await SessionStore.remove('dashboard_cache');
            await SessionStore.remove('dashboard_cache_timestamp');
          }
          await SessionStore.setString('accessToken', result.accessToken);
          await SessionStore.setString('userData', result.userData);
          await SessionStore.setBool('isMerchant', result.isMerchant);
          await SessionStore.setBool('isActive', result.isActive);
          if (!isMounted()) return;
          setErrorMessage('');
          setIsLoading(false);
          go(AppRoutes.dashboard.path);
        } else {
          setIsLoading(false);
          setErrorMessage(failureMessage(answer, LOGIN_FAILED));
        }
      }
    } catch (error) {
      logger.log('Error fetching station data: ', String(error));
      if (isMounted()) setErrorMessage(SOMETHING_WENT_WRONG);
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }

  const translateY = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [contentHeight * 0.3, 0],
  });

  return (
    <LinearGradient
      colors={[
        withOpacity(AppColors.primaryLight, 0.3),
        withOpacity(AppColors.primary, 0.2),
        withOpacity(AppColors.secondary, 0.3),
      ]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
    >
      <SafeAreaView style={styles.page}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Animated.View
            onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
            style={{ opacity: fade, transform: [{ translateY }] }}
          >
            {buildLogo()}
            {buildWelcomeText()}
            {errorMessage !== '' ? buildErrorBanner() : null}
            {buildLoginForm()}
            {buildLoginButton()}
          </Animated.View>
        </ScrollView>
      </SafeAreaView>
    </LinearGradient>
  );

  function buildLogo() {
    return (
      <Image
        source={logo}
        accessibilityLabel="Tarvo Pay"
        contentFit="contain"
        style={[styles.logo, { width: sw(170), height: sw(170) / LOGO_ASPECT_RATIO }]}
      />
    );
  }

  function buildWelcomeText() {
    return (
      <View style={{ marginTop: AppSpacing.xl }}>
        <Text style={withWeight(AppTextStyles.displayMedium, 700)} accessibilityRole="header">
          Welcome Back
        </Text>
        <Text style={[AppTextStyles.bodyLarge, styles.subtitle, { marginTop: AppSpacing.sm }]}>
          Sign in to continue to your account
        </Text>
      </View>
    );
  }

  function buildErrorBanner() {
    return (
      <View
        accessibilityRole="alert"
        style={[
          styles.banner,
          { borderRadius: AppSpacing.radiusMd, marginTop: AppSpacing.lg, padding: AppSpacing.md },
        ]}
      >
        <MaterialIcons name="error-outline" size={20} color={AppColors.error} />
        <Text
          style={[AppTextStyles.bodyMedium, styles.bannerText, { marginHorizontal: AppSpacing.sm }]}
        >
          {errorMessage}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss error"
          hitSlop={12}
          onPress={() => setErrorMessage('')}
          style={styles.bannerClose}
        >
          <MaterialIcons name="close" size={14} color={AppColors.error} />
        </Pressable>
      </View>
    );
  }

  function buildLoginForm() {
    return (
      <View style={[styles.card, { borderRadius: AppSpacing.radiusLg, marginTop: AppSpacing.lg }]}>
        <BlurView intensity={40} tint="light" style={StyleSheet.absoluteFill} />
        <View style={[styles.cardFill, { padding: AppSpacing.lg }]}>
          <Form form={form}>
            <CustomTextField
              label="Email Address"
              hint="Enter your email"
              value={email}
              onChangeText={setEmail}
              validator={Validators.email}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              prefixIcon="mail-outline"
              prefixIconColor={AppColors.textSecondary}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
            />
            <View style={{ height: AppSpacing.md }} />
            <CustomTextField
              ref={passwordField}
              label="Password"
              hint="Enter your password"
              value={password}
              onChangeText={setPassword}
              validator={Validators.password}
              isPassword
              autoComplete="password"
              prefixIcon="lock-outline"
              prefixIconColor={AppColors.textSecondary}
              returnKeyType="done"
              onSubmitEditing={() => Keyboard.dismiss()}
            />
          </Form>
        </View>
      </View>
    );
  }

  function buildLoginButton() {
    return (
      <View style={{ marginTop: AppSpacing.lg }}>
        <CustomButton
          text="Sign In"
          variant="primary"
          isFullWidth
          icon="arrow-forward"
          isLoading={isLoading}
          onPressed={() => void handleLogin()}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, padding: 24, justifyContent: 'flex-start' },
  logo: { alignSelf: 'center', marginTop: 24 },
  subtitle: { color: AppColors.textSecondary },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withOpacity(AppColors.error, 0.1),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.error, 0.3),
  },
  bannerText: { flex: 1, color: AppColors.error },
  bannerClose: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.error, 0.2),
  },
  card: {
    overflow: 'hidden',
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.3)',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 10 },
    elevation: 4,
  },
  cardFill: { backgroundColor: 'rgba(255, 255, 255, 0.9)' },
});
