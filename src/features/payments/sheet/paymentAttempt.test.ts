/*
 * Runs sample refusal messages through the wait reader.
 */
import { resendWaitOf } from './paymentAttempt';

// Zero seconds matches the pattern, yet gives null like no wait.
it.each([
  ['Please wait 42 seconds before requesting another code.', 42],
  ['Please wait 1 second before requesting another code.', 1],
  ['Too many codes', null],
  ['Please wait 0 seconds', null],
  [null, null],
])('%p names a wait of %p seconds', (message, seconds) => {
  expect(resendWaitOf(message)).toBe(seconds);
});
