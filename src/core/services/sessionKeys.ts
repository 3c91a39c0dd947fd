import { asObject, isStatusTrue } from '@/core/json/answers';
import type { SessionKeySource } from '@/core/platform/secureStore.types';

import { ApiServices } from './apiServices';
import { tellSessionEnded } from './sessionEndedNotice';

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The data of a success answer, or null. */
function dataOf(answer: unknown): Record<string, unknown> | null {
  return isStatusTrue(answer) ? asObject(asObject(answer)?.data) : null;
}

/**
 * The keys the service holds for a web session, which the tab seals its stored session under.
 * Quiet: nobody waits on them, and a failure only means a reload will ask for sign-in.
 */
export const sessionKeys: SessionKeySource = {
  async issue(token) {
    const { answer } = await ApiServices.send('POST', 'session-key', {
      accessToken: token,
      body: {},
      quiet: true,
    });
    const data = dataOf(answer);
    const key = text(data?.key);
    const handle = text(data?.handle);
    return key && handle ? { key, handle } : null;
  },
  async resume(handle) {
    const { answer, failure } = await ApiServices.send('POST', 'session-resume', {
      body: { handle },
      quiet: true,
    });
    const key = text(dataOf(answer)?.key);
    if (key) return { key };
    if (failure !== null && failure !== 'unauthorized') return 'unreachable';
    // A reload of a tab whose session has ended meanwhile: sign-in says why it is shown.
    tellSessionEnded();
    return 'ended';
  },
};
