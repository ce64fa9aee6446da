import {
  DEFAULT_SCHOOL_ZONE,
  instantWithOffset,
  resetSchoolZone,
  schoolClockText,
  schoolDay,
  schoolMoment,
  schoolToday,
  schoolZone,
  schoolZoneName,
  setSchoolZone,
} from './schoolTime';

afterEach(() => {
  jest.restoreAllMocks();
  resetSchoolZone();
});

// Monday 4 January 2027 01:30 in Jakarta is Sunday 18:30 in UTC: the moment a phone in
// UTC named the school's sessions "Minggu, 3 Jan". Each instant is given with its offset,
// so every case holds in whatever zone the tests run.
describe("the school's day", () => {
  it.each<[string, string, string, string]>([
    ['Asia/Jakarta', '2027-01-03T18:30:00Z', '2027-01-04', '01:30'],
    ['Asia/Jakarta', '2027-01-03T16:59:59Z', '2027-01-03', '23:59'],
    ['Asia/Jakarta', '2027-01-03T17:00:00Z', '2027-01-04', '00:00'],
    ['Asia/Makassar', '2027-01-03T16:30:00Z', '2027-01-04', '00:30'],
    ['Asia/Jayapura', '2027-01-03T14:59:00Z', '2027-01-03', '23:59'],
    ['Asia/Jayapura', '2027-01-03T15:00:00Z', '2027-01-04', '00:00'],
    ['UTC', '2027-01-03T23:30:00Z', '2027-01-03', '23:30'],
    ['America/Sao_Paulo', '2027-01-04T02:30:00Z', '2027-01-03', '23:30'],
    // the turn of a year at the school, a day before the phone's
    ['Asia/Jakarta', '2026-12-31T17:30:00Z', '2027-01-01', '00:30'],
  ])('in %s at %s is %s, %s', (zone, instant, today, clock) => {
    expect(setSchoolZone(zone)).toBe(true);
    const at = new Date(instant);
    expect([schoolToday(at), schoolClockText(at)]).toEqual([today, clock]);
    const day = schoolDay(at);
    expect([day.getFullYear(), day.getMonth() + 1, day.getDate(), day.getHours()]).toEqual(today.split('-').map(Number).concat(0));
  });

  it.each<[string, string]>([
    ['Asia/Jakarta', '2025-03-04T00:05:00.000Z'],
    ['Asia/Jayapura', '2025-03-03T22:05:00.000Z'],
    ['America/Sao_Paulo', '2025-03-04T10:05:00.000Z'],
  ])("puts 07:05 on 4 March on the clock of a school in %s at %s", (zone, instant) => {
    setSchoolZone(zone);
    const m = schoolMoment(2025, 3, 4, 7, 5);
    expect(new Date(m.getTime()).toISOString()).toBe(instant);
    expect([m.getDate(), m.getHours(), m.getMinutes()]).toEqual([4, 7, 5]);
  });
});

describe("the zone's short name", () => {
  it.each<[string, string]>([
    ['Asia/Jakarta', 'WIB'],
    ['Asia/Pontianak', 'WIB'],
    ['Asia/Makassar', 'WITA'],
    ['Asia/Jayapura', 'WIT'],
    ['Asia/Kolkata', 'UTC+5:30'],
    ['America/Sao_Paulo', 'UTC-3'],
    ['Asia/Singapore', 'UTC+8'],
    ['UTC', 'UTC'],
  ])('%s is written %s', (zone, name) => {
    setSchoolZone(zone);
    expect(schoolZoneName(new Date('2027-01-04T00:00:00Z'))).toBe(name);
  });

  it("follows a zone's summer time", () => {
    setSchoolZone('Europe/Berlin');
    expect([schoolZoneName(new Date('2027-01-04T00:00:00Z')), schoolZoneName(new Date('2027-07-04T00:00:00Z'))]).toEqual(['UTC+1', 'UTC+2']);
  });
});

describe('the zone a school may name', () => {
  it.each(['', '   ', 'Asia/Atlantis', 'WIB', '+07:00 ; drop'])('%j is refused and the zone stays', (name) => {
    setSchoolZone('Asia/Makassar');
    expect(setSchoolZone(name)).toBe(false);
    expect(schoolZone()).toBe('Asia/Makassar');
  });

  it('starts in Jakarta and takes a name trimmed', () => {
    expect(schoolZone()).toBe(DEFAULT_SCHOOL_ZONE);
    expect(setSchoolZone(' Asia/Jayapura ')).toBe(true);
    expect(schoolZone()).toBe('Asia/Jayapura');
  });

  it("keeps an Indonesian school's clock where the platform's zone data lacks its name", () => {
    const Real = Intl.DateTimeFormat;
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((locales?: string | string[], options?: Intl.DateTimeFormatOptions) => {
      if (options?.timeZone === 'Asia/Ujung_Pandang') throw new RangeError('Invalid time zone specified');
      return new Real(locales, options);
    }) as typeof Intl.DateTimeFormat);
    expect(setSchoolZone('Asia/Ujung_Pandang')).toBe(true);
    expect([schoolToday(new Date('2027-01-03T16:30:00Z')), schoolClockText(new Date('2027-01-03T16:30:00Z')), schoolZoneName()]).toEqual([
      '2027-01-04', '00:30', 'WITA',
    ]);
  });
});

describe('a time that names its offset', () => {
  it.each<[string, string | null]>([
    ['2025-03-04T07:31:10+07:00', '2025-03-04T00:31:10.000Z'],
    ['2025-03-04 07:31:10+0700', '2025-03-04T00:31:10.000Z'],
    ['2025-03-04T00:31:10Z', '2025-03-04T00:31:10.000Z'],
    ['2025-03-04T00:31z', '2025-03-04T00:31:00.000Z'],
    ['2025-03-04T09:31:10.250+09', '2025-03-04T00:31:10.000Z'],
    ['2025-03-04 07:31:10', null],
    ['07:31:10+07:00', null],
    ['2025-13-04T07:31:10+07:00', null],
    ['bukan waktu', null],
  ])('%j is %j', (text, iso) => {
    const instant = instantWithOffset(text);
    expect(instant ? instant.toISOString() : null).toBe(iso);
  });
});
