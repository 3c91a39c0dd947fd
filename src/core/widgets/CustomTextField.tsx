import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppColors, AppSpacing, AppTextStyles, AppTheme, type InputTheme } from '@/core/theme';
import type { FieldValidator } from '@/core/utils/validators';

import { renderIcon, type AppIcon } from './AppIcon';
import { useFormField } from './Form';

export interface CustomTextFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholder' | 'secureTextEntry' | 'multiline' | 'numberOfLines' | 'editable'
> {
  label: string;
  hint?: string;
  /** Run when the enclosing form is validated; its text shows under the field until the next run. */
  validator?: FieldValidator;
  isPassword?: boolean;
  prefixIcon?: AppIcon | null;
  /** Colour of the prefix icon; the theme's field-icon grey by default. */
  prefixIconColor?: string;
  maxLines?: number;
  enabled?: boolean;
}

const PREFIX_ICON_SIZE = 24;
const EYE_ICON_SIZE = 20;

type InputRef = ComponentRef<typeof TextInput>;

/** A labelled input with the theme's outlined look; the ref reaches the TextInput, e.g. to focus it. */
export const CustomTextField = forwardRef<InputRef, CustomTextFieldProps>(function CustomTextField(
  {
    label,
    hint,
    validator,
    isPassword = false,
    prefixIcon,
    prefixIconColor = AppColors.textSecondary,
    maxLines = 1,
    enabled = true,
    value,
    onFocus,
    onBlur,
    ...inputProps
  },
  ref,
) {
  const [obscureText, setObscureText] = useState(isPassword);
  const [isFocused, setIsFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useFormField(() => {
    const message = validator ? validator(value ?? '') : null;
    setError(message);
    return message === null;
  });

  const theme = AppTheme.lightTheme.input;
  const border = borderFor(theme, isFocused, error !== null);

  return (
    <View>
      <Text style={AppTextStyles.labelLarge}>{label}</Text>
      <View
        style={[
          styles.box,
          {
            marginTop: AppSpacing.sm,
            backgroundColor: theme.backgroundColor,
            borderRadius: theme.borderRadius,
            borderColor: border.color,
            borderWidth: border.width,
            // The thicker focused border grows inward, so the text does not shift.
            paddingHorizontal: theme.padding - border.width,
            gap: theme.padding / 2,
          },
        ]}
      >
        {prefixIcon ? renderIcon(prefixIcon, PREFIX_ICON_SIZE, prefixIconColor) : null}
        <TextInput
          ref={ref}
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
          style={[
            styles.input,
            AppTextStyles.bodyMedium,
            { paddingVertical: theme.padding - border.width },
          ]}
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
        <Text style={[theme.errorStyle, styles.error, { marginTop: AppSpacing.xs }]}>{error}</Text>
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

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  // The box draws the focus border; the browser's own focus ring would double it.
  input: { flex: 1, minWidth: 0, margin: 0, outlineWidth: 0 },
  error: { paddingHorizontal: 12 },
});
