import type { RefObject } from 'react';
import type { TextInputProps } from 'react-native';

/** The phone's e-mail keyboard. */
export const emailKeyboardProps: Pick<TextInputProps, 'keyboardType' | 'inputMode'> = {
  keyboardType: 'email-address',
  inputMode: 'email',
};

/** Only the web needs help to keep an e-mail field's value as typed. */
export function useEmailInputMode(_input: RefObject<unknown>, _isEmail: boolean): void {}
