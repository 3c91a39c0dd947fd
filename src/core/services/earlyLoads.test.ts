/*
 * Checks that an early request is handed over once, and only to the session it was sent under.
 * Answers are numbered by a counter, so 'answer 2' proves that a second request went out.
 */
import { forgetEarlyLoads, startLoadEarly, takeLoad } from './earlyLoads';
import { SessionStore } from './sessionStore';

// The token lives inside the factory because Jest hoists the mock above the imports.
jest.mock('./sessionStore', () => {
  let token = 'A';
  return {
    SessionStore: { accessToken: () => token, setToken: (next: string) => (token = next) },
  };
});
const setToken = (SessionStore as unknown as { setToken: (token: string) => void }).setToken;

const counting = () => {
  let sent = 0;
  const request = jest.fn(async () => `answer ${++sent}`);
  return request;
};

// Both the map of early loads and the token outlive a test, so each is reset.
afterEach(() => {
  forgetEarlyLoads();
  setToken('A');
});

describe('early loads', () => {
  it('hand the early answer to the first take only', async () => {
    const request = counting();
    await expect(startLoadEarly('home', request)).resolves.toBe(true);
    await expect(takeLoad('home', request)).resolves.toBe('answer 1');
    await expect(takeLoad('home', request)).resolves.toBe('answer 2');
  });

  it('ask once when the take comes while the start is still deciding', async () => {
    const request = counting();
    let decide: (isSent: boolean) => void = () => undefined;
    // The start stays undecided until `decide` is called, after the take.
    void startLoadEarly('home', request, new Promise((resolve) => (decide = resolve)));
    const taken = takeLoad('home', request);
    decide(true);
    await expect(taken).resolves.toBe('answer 1');
    expect(request).toHaveBeenCalledTimes(1);
  });

  // A declined start sends nothing, so the take gets 'answer 1'; a changed token discards it and
  // gets 'answer 2'.
  it.each([
    ['a start that decided not to send', false, 'A'],
    ['an answer sent under another session', true, 'B'],
  ])('ask anew after %s', async (_case, isSent, tokenAtTake) => {
    const request = counting();
    await startLoadEarly('home', request, Promise.resolve(isSent));
    setToken(tokenAtTake);
    await expect(takeLoad('home', request)).resolves.toBe(isSent ? 'answer 2' : 'answer 1');
  });
});
