import { anScolarBadge } from './aniScolari';

it.each([
  [2024, '24'],
  [1999, '99'],
  [12345, '345'],
  [10, ''],
  [0, ''],
])('the year %d shows the badge %j', (anul, badge) => {
  expect(anScolarBadge(anul)).toBe(badge);
});
