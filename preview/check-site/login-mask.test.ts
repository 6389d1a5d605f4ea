/*
 * Feeds loginMask a login and a text that quotes it, and expects the query alone to be replaced by
 * "…". A login without a query, or no login, leaves the text as it was.
 */
import { loginMask } from './login-mask.mjs';

describe("the login's query in what the check prints", () => {
  it.each([
    [
      '/auto-login?token=s3cr3t',
      'opened /auto-login?token=s3cr3t at https://shop.example.com/auto-login?token=s3cr3t',
      'opened /auto-login?… at https://shop.example.com/auto-login?…',
    ],
    [
      '/auto-login?name=Zoë',
      'the browser wrote /auto-login?name=Zo%C3%AB',
      'the browser wrote /auto-login?…',
    ],
    ['/auto-login#fragment', 'kept /auto-login#fragment', 'kept /auto-login#fragment'],
  ])('%s', (login, text, shown) => {
    // In the "Zoë" row the text holds only the percent-encoded form, so it is masked through the
    // query as URL writes it, not as typed.
    const hide = loginMask(login);
    expect(hide(text)).toBe(shown);
    expect(hide({ lines: [{ items: [text] }], code: 1 })).toEqual({ lines: [{ items: [shown] }], code: 1 });
  });

  it('masks nothing without a login', () => {
    expect(loginMask(null)('/a?b=c')).toBe('/a?b=c');
  });
});
