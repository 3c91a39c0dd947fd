import { receiptFailureText } from '@/features/receipt/screens/useReceipt';
import { readEndpointAnswer } from '@/core/services/endpoints';

import { describeFailure } from '@/core/utils/failures';

/** What a screen's "… error: " text is built from, for each kind of thing a step can throw. */
const THROWN: [string, unknown, string][] = [
  ['a TypeError', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ['an Error', new Error('Camera is busy'), 'Camera is busy'],
  ['a subclass with its own name', new RangeError('Out of range'), 'Out of range'],
  ['a text', 'Timed out', 'Timed out'],
  ['a number', 503, '503'],
];

describe('every error text carries the failure\u2019s message alone', () => {
  it.each(THROWN)('%s', (_kind, thrown, message) => {
    const text = describeFailure(thrown);
    expect(text).toBe(message);
    expect(text).not.toMatch(/^[A-Za-z]*Error: /);
  });

  it.each(THROWN)(
    'the receipt screen says "Error loading receipt: " and %s\u2019s message',
    (_kind, thrown, message) => {
      expect(receiptFailureText({ kind: 'failed', message: describeFailure(thrown) })).toBe(
        `Error loading receipt: ${message}`,
      );
    },
  );

  it('a malformed answer is described by its reader\u2019s message', () => {
    const result = readEndpointAnswer('qrPaymentDetails', { status: true, data: 'T1' });
    expect(result.kind === 'malformed' && describeFailure(result.error)).toBe(
      '"data" is not an object: "T1"',
    );
  });
});
