import { useLayoutEffect, type RefObject } from 'react';
import type { TextInputProps } from 'react-native';

/**
 * No keyboard props on the web: they would make an `<input type="email">`, whose value the
 * browser trims, so "a@b.test " would pass a validator that must refuse it. The field stays a
 * text input and asks for the e-mail keyboard through `inputmode` instead.
 */
export const emailKeyboardProps: Pick<TextInputProps, 'keyboardType' | 'inputMode'> = {};

export function useEmailInputMode(input: RefObject<unknown>, isEmail: boolean): void {
  useLayoutEffect(() => {
    const node = input.current;
    if (isEmail && node instanceof HTMLElement) node.setAttribute('inputmode', 'email');
  }, [input, isEmail]);
}
