// How much building the records of large answers costs next to decoding their
// JSON alone, and how the notification sync grows with the feed.
// Run: npx tsx bench/records.bench.ts
import { performance } from 'node:perf_hooks';
import { Keys } from '../src/config/keys';
import { AttendanceData } from '../src/models/attendance';
import { BillsData } from '../src/models/finance';
import { NotificationResponse } from '../src/models/notifications';
import { originOf } from '../src/config/url';
import { NotificationAlertService } from '../src/services/notificationAlertService';
import { freshApp } from '../test/appHarness';

const CATEGORIES = ['presensi', 'pamong', 'disiplin', 'perizinan', 'keuangan'];
const STATUSES = ['hadir', 'terlambat', 'izin', 'sakit', 'alpa'];

function feedBody(n: number, firstId = 1): string {
  const notifications = Array.from({ length: n }, (_, i) => ({
    id: firstId + n - 1 - i,
    category: CATEGORIES[i % 5],
    title: `Scan Masuk Terdeteksi ${i}`,
    subtitle: 'Sholat Subuh Berjamaah • Masjid Al-Ikhlas',
    body: 'Muhammad Rizki Pratama tercatat hadir tepat waktu pada Sholat Subuh Berjamaah.',
    timestamp: 'Hari ini • 04:27',
    datetime: '2025-03-04 04:27:10',
    badge_text: 'HADIR',
    badge_color: '#10B981',
    is_alert: i % 7 === 0,
    verification_method: 'Face Recognition',
    metadata: { source: 'scanner' },
  }));
  return JSON.stringify({ success: true, student_name: 'Muhammad Rizki Pratama', counts: { total: n }, notifications });
}

function attendanceBody(n: number): string {
  const logs = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    session_id: i + 1,
    activity_name: 'Sekolah Formal (KBM)',
    category: 'sekolah',
    date: `2025-03-${String((i % 28) + 1).padStart(2, '0')}`,
    status: STATUSES[i % 5],
    status_label: i % 9 === 0 ? 'Hadir (Face ID)' : null,
    recorded_by: 'Scanner Gerbang Sekolah',
    notes: '-',
    scheduled_time: i % 3 ? '07:00 WIB' : null,
    time_range: '07:00 - 14:00',
    actual_time: i % 4 === 0 ? '06:53' : null,
    check_in_at: '2025-03-04 06:53:10',
    actual_time_out: '14:05',
    is_punctual: i % 2 ? true : null,
    punctual_note: null,
  }));
  const permissions = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, permission_type: 'pulang', start_at: '2025-03-04 13:00:00', end_at: '2025-03-06 17:00:00', reason: 'Acara keluarga', status: 'approved', approved_by: 'Ustadz Hasan', pickup_qr: 'SEXIT|PERM:1|NIS:202401', attachment_url: null }));
  return JSON.stringify({ success: true, summary: { hadir: 200, terlambat: 200, izin: 200, sakit: 200, alpa: 200, total: n, percentage: 40 }, logs, permissions });
}

function billsBody(n: number): string {
  const bank = { nama_bank: 'Bank Syariah Indonesia (BSI)', rekening_bank: '7134 5678 90', atas_nama_bank: 'Yayasan Pondok', no_telp: '6281234567890', nama_sekolah: 'Pondok' };
  const tagihan_bulanan = Array.from({ length: n / 2 }, (_, i) => ({ id: i + 1, jenis_tagihan: 'SPP', nama: `SPP Bulan Maret ${2000 + i}`, bulan: '2025-03', tahun_ajaran: '2024/2025', jumlah: 750000, is_lunas: i % 2 === 0, tgl_bayar: '7 Mar 2025', no_nota: i % 3 ? `KW/2025/${i}` : null, status_label: 'Lunas' }));
  const tagihan_bebas = Array.from({ length: n / 2 }, (_, i) => ({
    id: i + 1, jenis_tagihan: 'Kegiatan', nama: `Study Tour ${i}`, tahun_ajaran: '2024/2025', total_tagihan: 3000000, dibayar: 1500000, sisa: 1500000, is_lunas: false, status_label: 'Angsuran',
    riwayat: [{ idTagihanBebasBayar: i * 2 + 1, jumlahBayar: 1000000, tglBayar: '10 Jul 2024', ketBayar: 'Angsuran 1', no_nota: 'KW/BBS/1' }, { idTagihanBebasBayar: i * 2 + 2, jumlahBayar: 500000, tglBayar: '14 Okt 2024', ketBayar: 'Angsuran 2', no_nota: null }],
  }));
  const pending_invoices = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, ref_id: `INV-${i}`, payment_name: 'Pembayaran SPP', amount_pokok: 750000, amount_layanan: 2500, kode_unik: 317, amount_pg: 0, total_amount: 752817, qr_string: '', expired_at: '2025-03-06 10:00:00', status: 'pending', bank_info: bank, items: [{ type: 'bulanan', id: i + 1 }] }));
  return JSON.stringify({
    success: true,
    data: {
      summary: { total_tagihan: 1, total_dibayar: 1, sisa_tunggakan: 0, saldo_dompira: 125000, unpaid_bulanan_count: 1, unpaid_bebas_count: 1, bank_info: bank },
      bank_info: bank, tagihan_bulanan, tagihan_bebas,
      recent_payments: Array.from({ length: 10 }, () => ({ jenis: 'SPP Bulanan', tanggal: '7 Mar 2025 09:12', jumlah: 750000, keterangan: 'SPP' })),
      pending_invoices,
    },
  });
}

/** Median milliseconds of one run, after a warm-up. */
function time(run: () => void, rounds = 40): number {
  for (let i = 0; i < 5; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    run();
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function compare(label: string, body: string, build: (o: Record<string, unknown>) => unknown): void {
  const parse = time(() => JSON.parse(body));
  const records = time(() => build(JSON.parse(body) as Record<string, unknown>));
  console.log(`${label.padEnd(34)} parse ${parse.toFixed(2).padStart(7)} ms   parse+records ${records.toFixed(2).padStart(7)} ms   ratio ${(records / parse).toFixed(2)}x`);
}

async function syncPerItem(feedSize: number, seenSize: number): Promise<{ us: number; banners: number }> {
  const p = await freshApp('http://127.0.0.1:9/sekolah');
  await p.secureStore.set(Keys.authToken, 'token');
  await p.preferences.setString(Keys.authOrigin, originOf('http://127.0.0.1:9/sekolah')!);
  await p.preferences.setInt(Keys.activeStudentId, 15);
  // Two news at the head; everything else, and more, already seen.
  const body = feedBody(feedSize, seenSize - feedSize + 3);
  const seen = Array.from({ length: seenSize }, (_, i) => String(i + 1));
  await p.preferences.setStringList(Keys.seenNotifIds(15), seen);
  const original = globalThis.fetch;
  globalThis.fetch = (async () => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } })) as typeof fetch;
  try {
    const samples: number[] = [];
    for (let i = 0; i < 25; i++) {
      await p.preferences.setStringList(Keys.pushedNotifIds(15), []);
      const t = performance.now();
      await NotificationAlertService.syncAndNotify();
      samples.push(performance.now() - t);
    }
    samples.sort((a, b) => a - b);
    return { us: (samples[Math.floor(samples.length / 2)] / (feedSize + seenSize)) * 1000, banners: p.notifications.shown.length / samples.length };
  } finally {
    globalThis.fetch = original;
  }
}

async function main(): Promise<void> {
  console.log('Records next to JSON.parse of the same body (aim: at most 3x)');
  compare('feed of 5,000 notifications', feedBody(5000), (o) => NotificationResponse.fromJson(o));
  compare('attendance month of 1,000 logs', attendanceBody(1000), (o) => AttendanceData.fromJson(o));
  compare('bills answer of 500 bills', billsBody(500), (o) => BillsData.fromJson(o.data as Record<string, unknown>));

  console.log('\nsyncAndNotify (memory platform, fetch answered locally): time per feed item + seen id');
  for (const [feed, seen] of [[2500, 5000], [5000, 10000]]) {
    const { us, banners } = await syncPerItem(feed, seen);
    console.log(`feed ${String(feed).padStart(5)}, seen ${String(seen).padStart(6)}: ${us.toFixed(3)} µs per item (${banners} banners per sync)`);
  }
}

void main();
