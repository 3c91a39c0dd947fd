import type { ComponentType, ReactNode } from 'react';

import type { PlatformPair } from '@/core/utils/platformPair';

export interface FormElementModule {
  /** Wraps a form's fields; it takes no part in the layout. */
  readonly FormElement: ComponentType<{ children: ReactNode }>;
}

export type FormElementFiles = PlatformPair<
  FormElementModule,
  typeof import('./FormElement'),
  typeof import('./FormElement.web')
>;
