import * as fc from 'fast-check';
import { assertParsesOrRefuses, numberish, shapedObject } from '../../test/jsonFuzz';
import { AppReleaseInfo, readStrictInt } from './release';

describe('readStrictInt', () => {
  it.each<[unknown, number]>([
    [10, 10],
    ['10', 10],
    [' 9 ', 9],
    ['-3', -3],
    [10.5, 0],
    ['10.0', 0],
    ['1e3', 0],
    ['0x1F', 0],
    [true, 0],
    [null, 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('%j reads as %j', (value, n) => {
    expect(readStrictInt(value)).toBe(n);
  });
});

describe('AppReleaseInfo', () => {
  it('reads a published release', () => {
    const r = AppReleaseInfo.fromJson({
      slug: 'orangtua', name: 'Kalvoro Orang Tua', version_name: '2.1.2', version_code: '9', version_label: 'x',
      release_notes: 'Perbaikan', force_update: 'true', available: true, size_bytes: 327680, size_label: '0.3 MB',
      download_url: 'https://sekolah.id/a.apk', fallback_download_url: null,
    });
    expect(r).toEqual(new AppReleaseInfo('orangtua', 'Kalvoro Orang Tua', '2.1.2', 9, 'Perbaikan', false, true, 327680, '0.3 MB', 'https://sekolah.id/a.apk', ''));
  });

  it('fills the defaults', () => {
    expect(AppReleaseInfo.fromJson({})).toEqual(new AppReleaseInfo('', 'Kalvoro', '1.0.0', 0, '', false, false, 0, '', '', ''));
  });

  it('reads any answer into whole numbers', () => {
    const arb = shapedObject({ version_code: numberish, size_bytes: numberish, version_name: fc.string(), available: fc.boolean() });
    assertParsesOrRefuses(arb, AppReleaseInfo.fromJson, (r) => [r.versionCode, r.sizeBytes]);
    fc.assert(fc.property(arb, (json) => {
      const r = AppReleaseInfo.fromJson(json);
      return Number.isInteger(r.versionCode) && Number.isInteger(r.sizeBytes);
    }));
  });
});
