import { inviteLink } from './invite-link';

describe('inviteLink', () => {
  it.each([
    ['https://muhe.example', 'A9W5CM', 'https://muhe.example/?referralCode=A9W5CM'],
    // The base is used as configured, a trailing slash included.
    ['https://muhe.example/', 'A9W5CM', 'https://muhe.example//?referralCode=A9W5CM'],
    ['https://muhe.example', '', 'https://muhe.example/?referralCode='],
    ['https://muhe.example', 'a b&c=d#e', 'https://muhe.example/?referralCode=a%20b%26c%3Dd%23e'],
  ])('%s with %j gives %s', (base, code, link) => {
    expect(inviteLink(base, code)).toBe(link);
  });
});
