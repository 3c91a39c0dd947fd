import { asText } from '@/core/json/answers';
import type { VersionCheckData } from '@/core/services/answerReaders';

export const DEFAULT_UPDATE_MESSAGE = 'A new version of Tarvo Pay is available.';

export interface UpdateOffer {
  readonly isForce: boolean;
  readonly message: string;
  /** Empty when the service gave no address: the dialog's "Update" is then disabled. */
  readonly appUrl: string;
}

const textForm = (value: unknown): string => asText(value) ?? '';

/** The update a success's data recommends or requires, or null when it asks for none. */
export function readUpdateOffer(data: VersionCheckData | undefined): UpdateOffer | null {
  if (!data) return null;
  const updateType = textForm(data.update_type).toLowerCase();
  if (updateType !== 'warning' && updateType !== 'force') return null;
  const message = textForm(data.message);
  return {
    isForce: updateType === 'force',
    message: message === '' ? DEFAULT_UPDATE_MESSAGE : message,
    appUrl: textForm(data.app_url),
  };
}
