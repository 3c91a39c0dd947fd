import { isOpenableLink } from './links';

it.each([
  ['https://store.example.test/app', true],
  ['HTTP://example.test', true],
  ['market://details?id=com.tarvo.payment', true],
  ['javascript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///etc/passwd', false],
  ['not a url', false],
  ['', false],
])('%p openable: %p', (address, openable) => {
  expect(isOpenableLink(address)).toBe(openable);
});
