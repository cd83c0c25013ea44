/*
 * Checks the link builder on its own, then the page object that wraps the link in a title and a
 * description. The link cases fix how the base and the code are joined, and the page cases fix
 * when a configured value gives way to a default.
 */
import { ShareSettings } from '../../widgets/share/share-link';
import { inviteLink, invitePage } from './invite-link';

describe('inviteLink', () => {
  it.each([
    ['https://muhe.example', 'A9W5CM', 'https://muhe.example/?referralCode=A9W5CM'],
    // A base that ends in a slash is not joined with a second one.
    ['https://muhe.example/', 'A9W5CM', 'https://muhe.example/?referralCode=A9W5CM'],
    ['https://muhe.example/download//', 'A9W5CM', 'https://muhe.example/download/?referralCode=A9W5CM'],
    ['https://muhe.example', '', 'https://muhe.example/?referralCode='],
    ['https://muhe.example', 'a b&c=d#e', 'https://muhe.example/?referralCode=a%20b%26c%3Dd%23e'],
  ])('%s with %j gives %s', (base, code, link) => {
    expect(inviteLink(base, code)).toBe(link);
  });
});

describe('invitePage', () => {
  it('takes the configured address, title and description', () => {
    const config = { url: 'https://muhe.example/', shareTitle: '来学日语', shareDesc: '一起来' };
    expect(invitePage(config, 'A9W5CM')).toEqual({
      url: 'https://muhe.example/?referralCode=A9W5CM',
      title: '来学日语',
      description: '一起来',
    });
  });

  // Each configuration fails the non-empty-string test in its own way: the keys are absent, the
  // strings are empty, or the values are a number, null and an array. The url falls back by the
  // same rule as the two texts.
  it.each([
    ['no configuration', {}],
    ['empty texts', { url: '', shareTitle: '', shareDesc: '' }],
    ['values that are not texts', { url: 7, shareTitle: null, shareDesc: ['x'] }],
  ])('with %s shares the download page, "你的好友送你免费日语课" and the built-in description', (_, config) => {
    expect(invitePage(config, 'A9W5CM')).toEqual({
      url: inviteLink(ShareSettings.downloadPageUrl, 'A9W5CM'),
      title: '你的好友送你免费日语课',
      description: '我正在使用沐禾日语,赶紧跟我一起来体验',
    });
  });
});
