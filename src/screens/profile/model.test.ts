import { DashboardData } from '../../models/dashboard';
import { childInfoRows } from './model';

function dashboard(pondok: Record<string, unknown>, features: Record<string, unknown> = {}): DashboardData {
  return DashboardData.fromJson({
    student: { idSiswa: 15, nmSiswa: 'Rizki', nisSiswa: '202401', nisnSiswa: '0087', nmKelas: 'VIII A', saldo_dompira: 125000.5 },
    pondok: { point_balance: 85, discipline_status: 'Baik', ...pondok },
    features,
  });
}

const labels = (d: DashboardData) => childInfoRows(d).map((r) => r.label);
const BASE = ['Nama Lengkap', 'Nomor Induk (NIS)', 'NISN', 'Kelas Sekolah'];
const BOARDING = ['Gedung Asrama', 'Kamar Santri'];
const STANDING = ['Poin Kedisiplinan', 'Saldo Dompira'];

describe('childInfoRows', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a boarding pupil with a mentor', { is_enrolled: true, mentor_name: 'Ustadz Hasan' }, [...BASE, ...BOARDING, 'Ustadz Pembina', ...STANDING]],
    ['a mentor given as "-"', { is_enrolled: true, mentor_name: '-' }, [...BASE, ...BOARDING, ...STANDING]],
    ['a blank mentor', { is_enrolled: true, mentor_name: '  ' }, [...BASE, ...BOARDING, ...STANDING]],
    ['no mentor sent (the record names the default mentor)', { is_enrolled: true }, [...BASE, ...BOARDING, 'Ustadz Pembina', ...STANDING]],
    ['a day pupil with a mentor', { is_enrolled: false, mentor_name: 'Ustadz Hasan' }, [...BASE, ...STANDING]],
    ['is_enrolled as the number 1', { is_enrolled: 1, mentor_name: 'Ustadz Hasan' }, [...BASE, ...STANDING]],
  ])('%s', (_case, pondok, rows) => {
    expect(labels(dashboard(pondok))).toEqual(rows);
  });

  it('follows the discipline and wallet switches, and writes both values', () => {
    expect(labels(dashboard({}, { bk: false }))).toEqual([...BASE, 'Saldo Dompira']);
    expect(labels(dashboard({}, { tabungan: false }))).toEqual([...BASE, 'Poin Kedisiplinan']);
    expect(childInfoRows(dashboard({})).slice(-2)).toEqual([
      { label: 'Poin Kedisiplinan', value: '85 / 100 (Baik)' },
      { label: 'Saldo Dompira', value: 'Rp\u00a0125.001' },
    ]);
  });
});
