import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useIsMounted } from '@/core/hooks/useIsMounted';
import { logger } from '@/core/logger';
import { asObject, mustBeText, successData, textAt } from '@/core/services/answers';
import { ApiServices } from '@/core/services/apiServices';
import { withPathTail } from '@/core/services/contract';
import { showNotice } from '@/core/services/notices';
import { SessionStore } from '@/core/services/sessionStore';
import { AppColors, useScale, useScaledStyles, withOpacity, type Scaler } from '@/core/theme';
import { CustomTextField, Form, useForm } from '@/core/widgets';
import { Spinner } from '@/core/widgets/Spinner';

import { validateRecipientEmail } from './recipientEmail';

const logo = require('../../../../assets/logos/new_tarvo_logo.png');

export const LOOKUP_FALLBACK = 'Failed to verify email. Please try again.';

export type RecipientLookup =
  | { readonly found: true; readonly email: string; readonly name: string }
  | { readonly found: false; readonly message: string };

/**
 * What a "user-by-email/" answer means: the recipient as the service spells it, or the text to
 * show. A non-text "error" or an answer that is not a map throws, for the caller's failure path.
 */
export function readRecipientLookup(answer: unknown): RecipientLookup {
  if (!asObject(answer)) throw new TypeError('The answer is not a map');
  const data = successData(answer);
  if (data !== undefined) {
    return { found: true, email: textAt(data, 'email') ?? '', name: textAt(data, 'name') ?? '' };
  }
  return {
    found: false,
    message: mustBeText(asObject(answer)?.error, 'error') ?? LOOKUP_FALLBACK,
  };
}

export interface NormalPaymentViewProps {
  /** Opens the sheet for a transfer to the recipient found; resolves once it is open (or failed). */
  onConfirm: (email: string, name: string) => Promise<void>;
}

/** Pay someone by e-mail: find the recipient, then hand over to the payment sheet. */
export function NormalPaymentView({ onConfirm }: NormalPaymentViewProps) {
  const styles = useScaledStyles(viewStyles);
  const scale = useScale();
  const isMounted = useIsMounted();
  const form = useForm();
  const [email, setEmail] = useState('');
  const [isCheckingEmail, setIsCheckingEmail] = useState(false);

  async function handleConfirm(): Promise<void> {
    Keyboard.dismiss();
    if (!form.validate()) return;
    setIsCheckingEmail(true);
    try {
      const answer = await ApiServices.get(
        SessionStore.accessToken(),
        withPathTail('userByEmail', email.trim()),
      );
      if (!isMounted()) return;
      const lookup = readRecipientLookup(answer);
      if (lookup.found) {
        await onConfirm(lookup.email, lookup.name);
      } else {
        showNotice('error', lookup.message);
      }
    } catch (error) {
      const description = error instanceof Error ? error.message : String(error);
      logger.log('❌ Recipient lookup error: ', description);
      if (isMounted()) showNotice('error', `Error: ${description}`);
    } finally {
      if (isMounted()) setIsCheckingEmail(false);
    }
  }

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.spacer} />
      <Image
        source={logo}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="Tarvo Pay"
      />
      <Text accessibilityRole="header" style={styles.heading}>
        Enter payment details
      </Text>
      <View style={styles.card}>
        <Form form={form}>
          <CustomTextField
            label="Recipient Email"
            hint="Enter recipient email"
            keyboardType="email-address"
            prefixIcon="email"
            prefixIconColor={AppColors.primary}
            fillColor={AppColors.background}
            value={email}
            onChangeText={setEmail}
            validator={validateRecipientEmail}
            onSubmitEditing={() => void handleConfirm()}
          />
        </Form>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Continue to Pay"
        aria-disabled={isCheckingEmail}
        aria-busy={isCheckingEmail}
        disabled={isCheckingEmail}
        onPress={() => void handleConfirm()}
        style={[styles.button, isCheckingEmail ? styles.buttonBusy : null]}
      >
        {isCheckingEmail ? (
          <Spinner
            size={scale.sw(20)}
            strokeWidth={scale.sw(2)}
            color={AppColors.white}
            accessibilityLabel="Checking the recipient"
          />
        ) : (
          <View style={styles.buttonRow}>
            <Text style={styles.buttonText}>Continue to Pay</Text>
            <MaterialIcons name="arrow-forward" size={scale.sw(20)} color={AppColors.white} />
          </View>
        )}
      </Pressable>
    </ScrollView>
  );
}

function viewStyles(scale: Scaler) {
  return StyleSheet.create({
    content: { paddingHorizontal: scale.sw(24), paddingBottom: scale.sh(40) },
    spacer: { height: scale.sh(60) },
    logo: { width: scale.sw(160), height: scale.sh(70), alignSelf: 'center' },
    heading: {
      ...scale.text.h2,
      textAlign: 'center',
      marginTop: scale.sh(24),
      marginBottom: scale.sh(24),
    },
    card: {
      backgroundColor: AppColors.surface,
      borderRadius: scale.sr(16),
      borderWidth: 1,
      borderColor: AppColors.border,
      padding: scale.sw(20),
      boxShadow: `0px 2px 8px 0px ${AppColors.shadowLight}`,
    },
    button: {
      marginTop: scale.sh(24),
      height: scale.sh(56),
      borderRadius: scale.sr(12),
      backgroundColor: AppColors.primary,
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: `0px 4px 12px 0px ${withOpacity(AppColors.primary, 0.3)}`,
    },
    buttonBusy: { backgroundColor: withOpacity(AppColors.primary, 0.5) },
    buttonRow: { flexDirection: 'row', alignItems: 'center', gap: scale.sw(8) },
    buttonText: scale.text.button,
  });
}
