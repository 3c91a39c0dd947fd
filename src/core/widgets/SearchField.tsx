import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { withoutFocusRing } from '@/core/platform/focusRing';
import { AppColors, AppTheme, useScale, useScaledStyles, type Scaler } from '@/core/theme';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown inside the empty field, and read out as the field's name (it has no label). */
  hint: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const ICON_SIZE = 20;

/** The record lists' search box: a white rounded field with a search icon and no label. */
export function SearchField({ value, onChangeText, hint, style, testID }: SearchFieldProps) {
  const styles = useScaledStyles(searchStyles);
  const scale = useScale();
  const [isFocused, setIsFocused] = useState(false);
  const theme = AppTheme.lightTheme.input;
  const borderWidth = isFocused ? theme.focusedBorderWidth : theme.borderWidth;
  return (
    <View
      style={[
        styles.box,
        {
          borderColor: isFocused ? theme.focusedBorderColor : theme.borderColor,
          borderWidth,
          // The thicker focused border grows inward, so the text does not shift.
          paddingHorizontal: scale.spacing.md - borderWidth,
        },
        style,
      ]}
    >
      <MaterialIcons name="search" size={scale.sw(ICON_SIZE)} color={AppColors.textHint} />
      <TextInput
        allowFontScaling={false}
        accessibilityLabel={hint}
        // A search box, not the page's search landmark (the web reads "search" as the latter).
        role="searchbox"
        placeholder={hint}
        placeholderTextColor={theme.hintColor}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        testID={testID}
        style={styles.input}
      />
    </View>
  );
}

function searchStyles(scale: Scaler) {
  return StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: scale.spacing.sm,
      borderRadius: scale.spacing.radiusMd,
      backgroundColor: AppColors.surface,
    },
    input: {
      ...scale.text.bodyMedium,
      flex: 1,
      minWidth: 0,
      paddingVertical: scale.sh(12),
      // The box draws the focus border; the browser's own focus ring would double it.
      ...withoutFocusRing,
    },
  });
}
