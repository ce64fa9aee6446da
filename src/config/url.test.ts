import { hostOf, isWebUrl, originOf, readAddress } from './url';

describe('isWebUrl', () => {
  it.each([
    ['https://sekolah.sch.id/rapor.pdf', true],
    ['HTTP://10.0.2.2:8080/a', true],
    ['  https://s.id  ', true],
    ['https://wali@s.id/x?a=%E0', true],
    ['https://[::1]:8443/x', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript://s.id/%0Aalert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///data/data/app/token', false],
    ['intent://scan#Intent;end', false],
    ['kalvoro://setup?url=x', false],
    ['https://', false],
    ['https://:80/x', false],
    ['https://kalvoro://open', false],
    ['https://s.id:abc/x', false],
    ['https://s.id/a b', false],
    ['//s.id/x', false],
    ['', false],
    [null, false],
  ])('%j → %s', (url, ok) => {
    expect(isWebUrl(url)).toBe(ok);
  });
});

describe('reading an address', () => {
  it.each([
    ['https://wali@Sekolah.ID:8443/sekolah?x=1', 'Sekolah.ID', 'https://sekolah.id:8443'],
    ['http://10.0.0.1/x', '10.0.0.1', 'http://10.0.0.1:80'],
    ['https://[::1]/x', '::1', 'https://[::1]:443'],
    ['sekolah.id/x', '', null],
  ])('%s: host %j, origin %j', (url, host, origin) => {
    expect(hostOf(url)).toBe(host);
    expect(originOf(url)).toBe(origin);
  });

  it('keeps the path as written and decodes the query, the first of each name', () => {
    const a = readAddress('kalvoro://setup/aplikasi%2Fqr?url=https%3A%2F%2Fs.id&name=Pondok+A&url=b#frag');
    expect(a?.scheme).toBe('kalvoro');
    expect(a?.path).toBe('/aplikasi%2Fqr');
    expect([...(a?.params ?? [])]).toEqual([['url', 'https://s.id'], ['name', 'Pondok A']]);
    expect(readAddress('kalvoro://setup?url=%E0%A4%A')).toBeNull();
  });
});
