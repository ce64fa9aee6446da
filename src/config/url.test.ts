import { isWebUrl } from './url';

describe('isWebUrl', () => {
  it.each([
    ['https://sekolah.sch.id/rapor.pdf', true],
    ['HTTP://10.0.2.2:8080/a', true],
    ['  https://s.id  ', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript://s.id/%0Aalert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///data/data/app/token', false],
    ['intent://scan#Intent;end', false],
    ['kalvoro://setup?url=x', false],
    ['https://', false],
    ['https://:80/x', false],
    ['//s.id/x', false],
    ['', false],
    [null, false],
  ])('%j → %s', (url, ok) => {
    expect(isWebUrl(url)).toBe(ok);
  });
});
