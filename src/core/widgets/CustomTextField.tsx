import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  forwardRef,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { emailKeyboardProps, useEmailInputMode } from '@/core/platform/emailInput';
import { withoutFocusRing } from '@/core/platform/focusRing';
import {
  AppColors,
  AppTheme,
  useScale,
  useScaledStyles,
  type InputTheme,
  type Scaler,
} from '@/core/theme';
import type { FieldValidator } from '@/core/utils/validators';

import { renderIcon, type AppIcon } from './AppIcon';
import { useFormField } from './Form';
import { Text } from './Text';

export interface CustomTextFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholder' | 'secureTextEntry' | 'multiline' | 'numberOfLines' | 'editable'
> {
  label: string;
  hint?: string;
  /** Run when the enclosing form is validated; its text shows under the field until the next run. */
  validator?: FieldValidator;
  /**
   * An error the screen sets itself (e.g. an amount over the chosen wallet's balance). While it is
   * not empty it shows under the field in place of the validator's text.
   */
  errorText?: string | null;
  isPassword?: boolean;
  prefixIcon?: AppIcon | null;
  /** Colour of the prefix icon; the theme's field-icon grey by default. */
  prefixIconColor?: string;
  /** Shown at the start of the text, after the icon; a text (a currency symbol) takes the field's style. */
  prefix?: ReactNode;
  /** The field's fill; the theme's white by default. */
  fillColor?: string;
  maxLines?: number;
  enabled?: boolean;
}

const PREFIX_ICON_SIZE = 24;
const EYE_ICON_SIZE = 20;

type InputRef = ComponentRef<typeof TextInput>;

/**
 * A labelled input with the theme's outlined look; the ref reaches the TextInput, e.g. to focus
 * it. Password and e-mail fields go out without autocapitalisation or autocorrection.
 */
export const CustomTextField = forwardRef<InputRef, CustomTextFieldProps>(function CustomTextField(
  {
    label,
    hint,
    validator,
    errorText,
    isPassword = false,
    prefixIcon,
    prefixIconColor = AppColors.textSecondary,
    prefix,
    fillColor,
    maxLines = 1,
    enabled = true,
    value,
    onFocus,
    onBlur,
    keyboardType,
    inputMode,
    ...inputProps
  },
  ref,
) {
  const styles = useScaledStyles(fieldStyles);
  const scale = useScale();
  const input = useRef<InputRef>(null);
  useImperativeHandle(ref, () => input.current as InputRef);
  const [obscureText, setObscureText] = useState(isPassword);
  const [isFocused, setIsFocused] = useState(false);
  const [validatorError, setValidatorError] = useState<string | null>(null);

  useFormField(() => {
    const message = validator ? validator(value ?? '') : null;
    setValidatorError(message);
    return message === null;
  });

  const isEmail = keyboardType === 'email-address' || inputMode === 'email';
  useEmailInputMode(input, isEmail);
  const keyboard = isEmail ? emailKeyboardProps : { keyboardType, inputMode };
  // Typed credentials must reach the validator exactly as typed.
  const isCredential = isEmail || isPassword;

  const error = errorText ? errorText : validatorError;
  const theme = AppTheme.lightTheme.input;
  const border = borderFor(theme, isFocused, error !== null);

  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[
          styles.box,
          {
            borderColor: border.color,
            borderWidth: border.width,
            backgroundColor: fillColor ?? theme.backgroundColor,
            // The thicker focused border grows inward, so the text does not shift.
            paddingHorizontal: theme.padding - border.width,
          },
        ]}
      >
        {prefixIcon ? renderIcon(prefixIcon, scale.sw(PREFIX_ICON_SIZE), prefixIconColor) : null}
        {typeof prefix === 'string' ? <Text style={styles.text}>{prefix}</Text> : prefix}
        <TextInput
          ref={input}
          allowFontScaling={false}
          autoCapitalize={isCredential ? 'none' : undefined}
          autoCorrect={isCredential ? false : undefined}
          spellCheck={isCredential ? false : undefined}
          {...keyboard}
          {...inputProps}
          value={value}
          accessibilityLabel={inputProps.accessibilityLabel ?? label}
          placeholder={hint}
          placeholderTextColor={theme.hintColor}
          secureTextEntry={obscureText}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          editable={enabled}
          onFocus={(event) => {
            setIsFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setIsFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, styles.text, { paddingVertical: theme.padding - border.width }]}
        />
        {isPassword ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={obscureText ? 'Show password' : 'Hide password'}
            hitSlop={12}
            onPress={() => setObscureText((hidden) => !hidden)}
          >
            <MaterialIcons
              name={obscureText ? 'visibility-off' : 'visibility'}
              size={EYE_ICON_SIZE}
              color={AppColors.textHint}
            />
          </Pressable>
        ) : null}
      </View>
      {error !== null ? (
        <Text accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

function borderFor(theme: InputTheme, focused: boolean, hasError: boolean) {
  if (hasError) {
    return {
      color: theme.errorBorderColor,
      width: focused ? theme.focusedErrorBorderWidth : theme.errorBorderWidth,
    };
  }
  return focused
    ? { color: theme.focusedBorderColor, width: theme.focusedBorderWidth }
    : { color: theme.borderColor, width: theme.borderWidth };
}

function fieldStyles(scale: Scaler) {
  const theme = AppTheme.lightTheme.input;
  return StyleSheet.create({
    label: scale.text.labelLarge,
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: scale.spacing.sm,
      backgroundColor: theme.backgroundColor,
      borderRadius: theme.borderRadius,
      gap: theme.padding / 2,
    },
    text: scale.text.bodyMedium,
    // The box draws the focus border; the browser's own focus ring would double it.
    input: { flex: 1, minWidth: 0, margin: 0, ...withoutFocusRing },
    error: {
      ...scale.systemSized(theme.errorStyle),
      paddingHorizontal: 12,
      marginTop: scale.spacing.xs,
    },
  });
}
