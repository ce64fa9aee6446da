import type { Page } from 'playwright-core';
import type { FaultSpec, TestServer } from '../test/testServer';
import { appSuite, button, expectAccessible, loginWithPassword, openApp, visibleText, waitForText, waitForTextGone, waitForTitle } from './harness';

const suite = appSuite();

const API = '/sekolah/api/v1/parent';
const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan login kembali.';
const TIMED_OUT = 'Server tidak merespons dalam 15 detik. Periksa koneksi internet Anda lalu coba lagi.';

/** Signs in as the parent of the two boarding pupils and waits for the home tab. */
async function signIn(page: Page, server: TestServer): Promise<void> {
  await openApp(page, server);
  await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
  await waitForText(page, 'Muhammad Rizki Pratama', 30000);
}

/** The faults every load and action is tried under, and what the parent is told (`unusable`: of an answer without sense). */
function faultsAt(path: string, unusable: string): [string, FaultSpec[], string][] {
  return [
    ['an HTML error page', [{ path, mode: '500-html' }], unusable],
    ['a body that is no JSON', [{ path, mode: 'not-json' }], unusable],
    ['a time-out', [{ path, mode: 'delay', delayMs: 16000, times: 1 }], TIMED_OUT],
    // every answer 401, the token refresh included: the session is over
    ['a 401 storm', [{ path: '*', mode: '401' }], SESSION_ENDED],
  ];
}

async function applyFaults(server: TestServer, faults: FaultSpec[]): Promise<void> {
  for (const f of faults) await server.fault(f);
}

/** The login page the forced re-login leads to, with its message. */
async function expectForcedLogin(page: Page): Promise<void> {
  await waitForText(page, SESSION_ENDED, 25000);
  await page.getByPlaceholder('Masukkan kata sandi').waitFor({ state: 'visible' });
}

describe('academic records', () => {
  suite.it('opens from the home tab with its four tabs', async ({ page, server }) => {
    await signIn(page, server);
    await visibleText(page, 'Akademik').click();
    await waitForTitle(page, 'Akademik & Rapor • Muhammad Rizki Pratama');
    await waitForText(page, '07.30 - 09.00 • Bapak Joko Santoso');
    await expectAccessible(page);

    await page.getByRole('tab', { name: 'Nilai Mapel' }).click();
    await waitForText(page, 'UH: 90 • UTS: - • UAS: 92');
    await expectAccessible(page);

    await page.getByRole('tab', { name: 'Tahfidz & Kitab' }).click();
    await waitForText(page, '68%');
    await waitForText(page, 'Perlu murajaah ayat 20-30');
    const bar = page.getByRole('progressbar', { name: 'Progres Safinatun Najah' });
    expect(await bar.getAttribute('aria-valuenow')).toBe('68');
    await expectAccessible(page);

    await page.getByRole('tab', { name: 'Rapor PDF' }).click();
    await waitForText(page, 'Rapor Tengah Semester Genap');
    await expectAccessible(page);
    // the PDF opens outside the app, in a tab of its own
    const opened = page.context().waitForEvent('page');
    await button(page, 'Buka PDF Rapor Tengah Semester Genap').click();
    const pdf = await opened;
    expect(pdf.url()).toMatch(/\/sekolah\/api\/v1\/parent\/akademik\/rapor\/[A-Za-z0-9_-]+\.pdf$/);
    await pdf.close();

    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).first().click();
    await waitForText(page, 'Poin Kedisiplinan Santri');
  });

  for (const [what, faults, shown] of faultsAt(`${API}/akademik`, 'Gagal memuat data akademik')) {
    suite.it(`shows what went wrong with the load after ${what}`, async ({ page, server }) => {
      await signIn(page, server);
      await applyFaults(server, faults);
      await visibleText(page, 'Akademik').click();
      if (shown === SESSION_ENDED) return expectForcedLogin(page);
      await waitForText(page, shown, 25000);
      await page.getByRole('tab', { name: 'Rapor PDF' }).click();
      await waitForText(page, shown);
    }, 60000);
  }
});

describe('discipline', () => {
  suite.it('opens from the discipline card and filters to the achievements', async ({ page, server }) => {
    await signIn(page, server);
    await visibleText(page, 'Poin Kedisiplinan Santri').click();
    await waitForText(page, 'Kelayakan Ujian: BELUM MEMENUHI SYARAT');
    await waitForText(page, 'Kasus: 2 (-20 poin) • Prestasi: 1 (+5 poin)');
    await waitForText(page, 'Terlambat kembali ke asrama');
    await expectAccessible(page);

    await page.getByRole('radio', { name: 'Prestasi (+)' }).click();
    expect(await page.getByRole('radio', { name: 'Prestasi (+)' }).getAttribute('aria-checked')).toBe('true');
    await waitForText(page, '+5 Poin');
    await waitForTextGone(page, 'Terlambat kembali ke asrama');
    await waitForText(page, 'Juara 2 Lomba Tahfidz Juz 30');
    await expectAccessible(page);
  });

  for (const [what, faults, shown] of faultsAt(`${API}/bk/detail`, 'Gagal memuat rincian kedisiplinan')) {
    suite.it(`shows what went wrong with the load after ${what}`, async ({ page, server }) => {
      await signIn(page, server);
      await applyFaults(server, faults);
      await visibleText(page, 'Poin Kedisiplinan Santri').click();
      if (shown === SESSION_ENDED) return expectForcedLogin(page);
      await waitForText(page, shown, 25000);
    }, 60000);
  }
});

describe('consultation', () => {
  async function openConsultation(page: Page): Promise<void> {
    await visibleText(page, 'Konsultasi').click();
    await waitForText(page, 'Konfirmasi pembayaran SPP');
  }

  async function fill(page: Page, subject: string, message: string): Promise<void> {
    await page.getByLabel('Topik / Judul Pertanyaan').fill(subject);
    await page.getByLabel('Isi Pesan').fill(message);
  }

  suite.it('sends a question and shows it at the top of the history', async ({ page, server }) => {
    await signIn(page, server);
    await openConsultation(page);
    await expectAccessible(page);
    await button(page, 'Kirim Konsultasi').click();
    await waitForText(page, 'Isi topik dan pesan pertanyaan terlebih dahulu.');

    await page.getByRole('radio', { name: 'Bendahara / TU' }).click();
    await fill(page, 'Rincian tagihan', 'Mohon rincian tagihan semester ini.');
    await button(page, 'Kirim Konsultasi').click();
    await waitForText(page, 'Pesan terkirim ke Bendahara / TU.');
    const first = page.getByTestId('consultation-thread').first();
    await first.getByText('Rincian tagihan', { exact: true }).waitFor();
    await first.getByText('Mohon rincian tagihan semester ini.', { exact: true }).waitFor();
    await first.getByText('Bendahara / TU', { exact: true }).waitFor();
    expect(await page.getByLabel('Topik / Judul Pertanyaan').inputValue()).toBe('');
    await expectAccessible(page);
  });

  for (const [what, faults, shown] of faultsAt(`${API}/consultations`, 'Gagal mengirim pesan konsultasi')) {
    suite.it(`keeps the typed question after ${what}`, async ({ page, server }) => {
      await signIn(page, server);
      await openConsultation(page);
      await fill(page, 'Uang saku', 'Berapa batas uang saku harian?');
      await applyFaults(server, faults);
      await button(page, 'Kirim Konsultasi').click();
      if (shown === SESSION_ENDED) return expectForcedLogin(page);
      if (shown === TIMED_OUT) await waitForText(page, 'Mengirim...');
      await waitForText(page, shown, 25000);
      await button(page, 'Kirim Konsultasi').waitFor();
      expect(await page.getByLabel('Topik / Judul Pertanyaan').inputValue()).toBe('Uang saku');
      expect(await page.getByLabel('Isi Pesan').inputValue()).toBe('Berapa batas uang saku harian?');
    }, 60000);
  }

  suite.it('shows a history that cannot be loaded as empty, without an error', async ({ page, server }) => {
    await signIn(page, server);
    await server.fault({ path: `${API}/consultations`, mode: '500-html' });
    await visibleText(page, 'Konsultasi').click();
    await waitForText(page, 'Belum ada riwayat pesan konsultasi.');
    await expectAccessible(page);
  });
});
