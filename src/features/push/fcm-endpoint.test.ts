import { fcmEndpointFor, isAccepted } from './fcm-endpoint';

describe('registration endpoint', () => {
  it.each([
    ['https://shop.example/app/', 'https://shop.example/app/fcm_token.php'],
    ['https://shop.example/app', 'https://shop.example/app/fcm_token.php'],
    ['https://shop.example/app/index.php', 'https://shop.example/app/fcm_token.php'],
    ['https://shop.example', 'https://shop.example/fcm_token.php'],
    ['https://shop.example/', 'https://shop.example/fcm_token.php'],
    ['https://shop.example///', 'https://shop.example/fcm_token.php'],
    ['https://shop.example/app//', 'https://shop.example/app/fcm_token.php'],
    ['https://shop.example/index.php', 'https://shop.example/fcm_token.php'],
    ['https://shop.example/index.php?ref=home', 'https://shop.example/index.php?ref=home/fcm_token.php'],
    ['https://shop.example/app/index.PHP', 'https://shop.example/app/index.PHP/fcm_token.php'],
    ['https://shop.example/?next=/pay.php', 'https://shop.example/?next=/fcm_token.php'],
    // No file name to replace: the host stays.
    ['https://shop.php', 'https://shop.php/fcm_token.php'],
    ['https://shop.php/', 'https://shop.php/fcm_token.php'],
  ])('%s → %s', (website, endpoint) => {
    expect(fcmEndpointFor(website)).toBe(endpoint);
  });
});

describe('answer', () => {
  it.each<[number, string, boolean]>([
    [200, '{"ok":true}', true],
    [200, '', true],
    [200, '{"ok":false}', false],
    [200, '{"status":"x","ok":false,"why":"bad token"}', false],
    [200, '{"ok": false}', true],
    [200, '{"OK":false}', true],
    [201, '{"ok":true}', false],
    [500, '', false],
  ])('status %i with body %j accepted: %s', (status, body, accepted) => {
    expect(isAccepted(status, body)).toBe(accepted);
  });
});
