import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, useScaledStyles, withOpacity, withWeight, type Scaler } from '@/core/theme';
import { Validators } from '@/core/utils/validators';
import { CustomButton, CustomTextField, ErrorBanner, Form, Text, useForm } from '@/core/widgets';

import { useLogin } from './useLogin';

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

/** Sign-in with e-mail and password; the result is stored and the app goes home. */
export function LoginScreen() {
  const styles = useScaledStyles(loginStyles);
  const form = useForm();
  const passwordField = useRef<ComponentRef<typeof TextInput>>(null);
  const {
    email,
    setEmail,
    password,
    setPassword,
    isLoading,
    errorMessage,
    clearError,
    handleLogin,
  } = useLogin(form);
  const [contentHeight, setContentHeight] = useState(0);
  const { fade, slide } = useEntranceAnimation();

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
        style={styles.logo}
      />
    );
  }

  function buildWelcomeText() {
    return (
      <View style={styles.welcome}>
        <Text style={styles.title} accessibilityRole="header">
          Welcome Back
        </Text>
        <Text style={styles.subtitle}>Sign in to continue to your account</Text>
      </View>
    );
  }

  function buildErrorBanner() {
    return <ErrorBanner message={errorMessage} onClose={clearError} style={styles.banner} />;
  }

  function buildLoginForm() {
    return (
      <View style={styles.card}>
        <BlurView intensity={40} tint="light" style={StyleSheet.absoluteFill} />
        <View style={styles.cardFill}>
          <Form form={form}>
            <CustomTextField
              label="Email Address"
              hint="Enter your email"
              value={email}
              onChangeText={setEmail}
              validator={Validators.email}
              keyboardType="email-address"
              autoComplete="email"
              prefixIcon="mail-outline"
              prefixIconColor={AppColors.textSecondary}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
            />
            <View style={styles.fieldGap} />
            <CustomTextField
              ref={passwordField}
              label="Password"
              hint="Enter your password"
              value={password}
              onChangeText={setPassword}
              validator={Validators.password}
              isPassword
              autoComplete="current-password"
              prefixIcon="lock-outline"
              prefixIconColor={AppColors.textSecondary}
              returnKeyType="done"
              // A browser's form submits on Enter; the phone's done key only puts the keyboard away.
              onSubmitEditing={() =>
                Platform.OS === 'web' ? void handleLogin() : Keyboard.dismiss()
              }
            />
          </Form>
        </View>
      </View>
    );
  }

  function buildLoginButton() {
    return (
      <View style={styles.button}>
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

function loginStyles(scale: Scaler) {
  return StyleSheet.create({
    page: { flex: 1 },
    scroll: { flexGrow: 1, padding: scale.sw(24), justifyContent: 'flex-start' },
    logo: {
      alignSelf: 'center',
      marginTop: scale.sh(24),
      width: scale.sw(170),
      height: scale.sw(170) / LOGO_ASPECT_RATIO,
    },
    welcome: { marginTop: scale.spacing.xl },
    title: withWeight(scale.text.displayMedium, 700),
    subtitle: {
      ...scale.text.bodyLarge,
      color: AppColors.textSecondary,
      marginTop: scale.spacing.sm,
    },
    banner: { marginTop: scale.spacing.lg },
    card: {
      marginTop: scale.spacing.lg,
      borderRadius: scale.spacing.radiusLg,
      overflow: 'hidden',
      borderWidth: 1.5,
      borderColor: withOpacity(AppColors.white, 0.3),
      boxShadow: `0px ${scale.sh(10)}px ${scale.sw(20)}px 0px ${AppColors.shadowMedium}`,
    },
    cardFill: { backgroundColor: withOpacity(AppColors.white, 0.9), padding: scale.spacing.lg },
    fieldGap: { height: scale.spacing.md },
    button: { marginTop: scale.spacing.lg },
  });
}
