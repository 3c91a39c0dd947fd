import type { RefObject } from 'react';
import type { TextInputProps } from 'react-native';

import type { PlatformPair } from '@/core/utils/platformPair';

export interface EmailInput {
  readonly emailKeyboardProps: Pick<TextInputProps, 'keyboardType' | 'inputMode'>;
  useEmailInputMode(input: RefObject<unknown>, isEmail: boolean): void;
}

export type EmailInputFiles = PlatformPair<
  EmailInput,
  typeof import('./emailInput'),
  typeof import('./emailInput.web')
>;
