import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, useScale, useScaledStyles, withOpacity, type Scaler } from '@/core/theme';
import { CustomTextField, Form, Text, useForm } from '@/core/widgets';
import { Spinner } from '@/core/widgets/Spinner';

import { validateRecipientEmail } from './recipientEmail';
import { useRecipientLookup } from './useRecipientLookup';

const logo = require('../../../../assets/logos/new_tarvo_logo.png');

export interface NormalPaymentViewProps {
  /** Opens the sheet for a transfer to the recipient found; resolves once it is open (or failed). */
  onConfirm: (email: string, name: string) => Promise<void>;
}

/** Pay someone by e-mail: find the recipient, then hand over to the payment sheet. */
export function NormalPaymentView({ onConfirm }: NormalPaymentViewProps) {
  const styles = useScaledStyles(viewStyles);
  const scale = useScale();
  const form = useForm();
  const [email, setEmail] = useState('');
  const { isCheckingEmail, handleConfirm } = useRecipientLookup(form, email, onConfirm);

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
