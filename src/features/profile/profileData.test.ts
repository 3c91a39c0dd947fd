import { EXAMPLE_EMAIL, INITIAL_PROFILE } from '@/core/services/answerReaders';
import { Endpoints } from '@/core/services/contract';
import { readAnswer } from '@/core/services/endpoints';

import { logoutOutcome, phoneText } from './profileData';

const readProfile = (data: unknown) => Endpoints.profileView.read(data);

describe('phoneText', () => {
  it.each([
    ['123', '880', '+880 123'],
    ['123', '', '123'],
    ['Not provided', '', 'Not provided'],
    ['', '1', '+1 '],
  ])('phone %p with code %p reads %p', (phone, code, expected) => {
    expect(phoneText(phone, code)).toBe(expected);
  });

  it('shows the phone alone for a profile without a code', () => {
    const profile = readProfile({ phone: '5550142' });
    expect(phoneText(profile.phone, profile.phoneCode)).toBe('5550142');
  });
});

describe('readProfile', () => {
  it.each([{}, { name: null, email: null, phone: null, phone_code: null, profile_photo: null }])(
    'gives the initial values for a profile whose keys are missing or null: %p',
    (data) => {
      expect(readProfile(data)).toEqual({
        name: 'User',
        email: EXAMPLE_EMAIL,
        phone: 'Not provided',
        phoneCode: '',
        country: 'Not provided',
        city: 'Not provided',
        zip: 'Not provided',
        address: 'Not provided',
        profilePhoto: null,
      });
      expect(readProfile(data)).toEqual(INITIAL_PROFILE);
    },
  );

  it('converts every value to text unchanged, photo address untrimmed', () => {
    expect(
      readProfile({
        name: '  Ann ',
        email: 'ann@tarvo.test',
        phone: 5550142,
        phone_code: 880,
        country: true,
        city: 'Dhaka',
        zip: 1207,
        address: { line: 1 },
        profile_photo: ' https://img.test/a.png ',
      }),
    ).toEqual({
      name: '  Ann ',
      email: 'ann@tarvo.test',
      phone: '5550142',
      phoneCode: '880',
      country: 'true',
      city: 'Dhaka',
      zip: '1207',
      address: '{"line":1}',
      profilePhoto: ' https://img.test/a.png ',
    });
  });

  it.each(['text', 7, [1, 2]])('refuses data that is not an object: %p', (data) => {
    expect(() => readProfile(data)).toThrow(TypeError);
  });
});

describe('logoutOutcome', () => {
  it.each([
    [{ status: true, message: 'Logged out' }, 'signOut'],
    [{ status: false, error: 'Unauthorized access' }, 'signOut'],
    [{ noInternet: true }, 'stay'],
    [{ status: false, error: 'Request timeout' }, 'stay'],
    [{ status: false, error: 'Network error' }, 'stay'],
    [{ status: false, error: 'Server busy' }, 'stay'],
    [{ status: 'true' }, 'stay'],
    [null, 'stay'],
    [[{ status: true }], 'stay'],
  ])('%p → %p', (answer, expected) => {
    expect(logoutOutcome(readAnswer(answer, null, Endpoints.logout))).toBe(expected);
  });
});
