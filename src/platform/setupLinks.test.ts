import { AppConfig } from '../config/appConfig';
import { isAppSetupLink, setupLinkOfPage } from './setupLinks';

describe('setup links', () => {
  // The start-link filter and the configuration read a link the same way: what the
  // filter passes on, the configuration takes as a link, never as a typed address.
  it.each([
    ['kalvoro://setup?url=https%3A%2F%2Fs.id%2Fsekolah', true],
    ['https://s.id/sekolah/aplikasi/qr?url=https%3A%2F%2Fs.id%2Fsekolah', true],
    ['https://s.id/sekolah/aplikasi/qr', true],
    ['https://s.id/sekolah/aplikasi%2Fqr?url=https%3A%2F%2Felsewhere.id', false],
    ['https://s.id/sekolah/Aplikasi/QR?url=https%3A%2F%2Felsewhere.id', false],
    ['https://s.id/sekolah', false],
  ])('%s is a setup link: %s', (link, isLink) => {
    expect(isAppSetupLink(link)).toBe(isLink);
    const asTyped = { url: AppConfig.cleanUrl(link) };
    if (isLink) expect(AppConfig.parseSetupInput(link)).not.toEqual(asTyped);
    else expect(AppConfig.parseSetupInput(link)).toEqual(asTyped);
  });

  it.each([
    ['https://portal.id/?url=https%3A%2F%2Fs.id', 'kalvoro://setup?url=https%3A%2F%2Fs.id'],
    ['https://portal.id/?tab=2', null],
    ['https://s.id/sekolah/aplikasi/qr', 'https://s.id/sekolah/aplikasi/qr'],
    ['file:///index.html?url=x', null],
  ])('the page %s carries %s', (href, link) => {
    expect(setupLinkOfPage(href)).toBe(link);
  });
});
