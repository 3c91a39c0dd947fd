import { pathOfLaunchLink } from './launchPath';

it.each([
  [null, '/'],
  ['', '/'],
  ['tarvopayment://', '/'],
  ['tarvopayment:///', '/'],
  ['tarvopayment://splash', '/splash'],
  ['tarvopayment://splash/', '/splash'],
  ['tarvopayment://receipt?trx=T1&from=link', '/receipt'],
  ['tarvopayment:///history#top', '/history'],
  ['tarvopayment://qr-scan/extra', '/qr-scan/extra'],
  ['https://pay.example.test/receipt?trx=T1', '/receipt'],
  ['https://pay.example.test', '/'],
])('a launch from %p opens %p', (link, path) => {
  expect(pathOfLaunchLink(link)).toBe(path);
});
