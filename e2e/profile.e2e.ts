import type { Page } from 'playwright-core';
import type { TestServer } from '../test/testServer';
import { appSuite, button, expectAccessible, loginWithPassword, openApp, visibleText, waitForText, waitForTextGone } from './harness';

const suite = appSuite();

const API = '/sekolah/api/v1';
const USERNAME_HINT = 'Ketik NIS atau Username (cth: 202401 / P-202401)';

/** Signs in and opens the profile tab once the child's record is shown there. */
async function openProfile(page: Page, server: TestServer, username = 'wali.ahmad', child = 'Muhammad Rizki Pratama'): Promise<void> {
  await openApp(page, server);
  await loginWithPassword(page, username, 'rahasia123');
  await page.getByRole('tab', { name: /Profil/ }).filter({ visible: true }).first().click({ timeout: 30000 });
  await waitForText(page, 'Profil & Pengaturan', 20000);
  await waitForText(page, child, 20000);
}

/** A visible field of an open dialog, by its label. */
// a text field: a dialog is named by its title too, which may be a field's label ("Server Sekolah")
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true }).filter({ visible: true }).first();

describe('profile tab', () => {
  suite.it('shows the account, the child and the settings, and its dialogs, accessibly', async ({ page, server }) => {
    await openProfile(page, server);
    await waitForText(page, 'Ahmad Fauzi');
    await waitForText(page, 'Informasi Santri di Pondok');
    await waitForText(page, 'Ustadz Hasan Basri');
    await waitForText(page, 'Rp 125.000');
    await waitForText(page, 'Daftar Anak / Santri Lainnya');
    await waitForText(page, 'Aktif');
    await waitForText(page, server.baseUrl);
    await expectAccessible(page);

    await visibleText(page, 'Belum diatur • Sentuh untuk membuat PIN').click();
    await waitForText(page, 'Atur PIN Keamanan Cepat');
    await expectAccessible(page);
    await button(page, 'Batal').click();

    await visibleText(page, 'Ubah Kata Sandi Akun Wali').click();
    await waitForText(page, 'Ubah Kata Sandi Akun');
    await button(page, 'Simpan').click();
    await waitForText(page, 'Kata sandi baru minimal 6 karakter.');
    await expectAccessible(page);
    await button(page, 'Batal').click();

    await visibleText(page, server.baseUrl).click();
    await waitForText(page, 'Server Sekolah');
    expect(await field(page, 'Server Sekolah').inputValue()).toBe(server.baseUrl);
    await expectAccessible(page);
    await button(page, 'Batal').click();

    await visibleText(page, 'Kartu Pelajar / Santri Digital').click();
    await waitForText(page, 'KARTU SANTRI DIGITAL');
    await page.getByRole('button', { name: 'Tutup kartu' }).click();

    await button(page, 'Keluar dari Aplikasi').click();
    await waitForText(page, 'Konfirmasi Keluar');
    await expectAccessible(page);
    await button(page, 'Batal').click();
    await waitForTextGone(page, 'Konfirmasi Keluar');
  });

  suite.it('switches the child and lands on the home tab with her', async ({ page, server }) => {
    await openProfile(page, server);
    await server.clearRequests();
    await button(page, 'Beralih ke Aisyah Putri Ramadhani').click();
    // the home tab is shown, created afresh for her
    await waitForText(page, 'Portal Wali Santri', 20000);
    await waitForText(page, 'NIS: 202402 • Kelas VII B', 20000);
    const loads = (await server.requests()).filter((r) => r.path === `${API}/parent/pondok/dashboard`);
    expect(new Set(loads.map((r) => r.query.student_id))).toEqual(new Set(['16']));
    await page.getByRole('tab', { name: /Profil/ }).filter({ visible: true }).first().click();
    await waitForText(page, 'Ustadzah Fatimah', 20000);
    await button(page, 'Beralih ke Muhammad Rizki Pratama').waitFor();
  });

  suite.it('locks the next start with the PIN set here, and unlocks into the same session', async ({ page, server }) => {
    await openProfile(page, server);
    await button(page, 'Beralih ke Aisyah Putri Ramadhani').click();
    await waitForText(page, 'NIS: 202402 • Kelas VII B', 20000);
    await page.getByRole('tab', { name: /Profil/ }).filter({ visible: true }).first().click();
    await visibleText(page, 'Belum diatur • Sentuh untuk membuat PIN').click({ timeout: 20000 });
    await field(page, 'PIN 6 Digit Angka').fill('246810');
    await field(page, 'Konfirmasi PIN').fill('246810');
    await button(page, 'Simpan').click();
    await waitForText(page, 'PIN Keamanan lokal berhasil disimpan.');

    await server.clearRequests();
    await page.reload();
    await button(page, 'Masuk dengan 6-Digit PIN').click({ timeout: 20000 });
    await waitForText(page, 'Ahmad Fauzi');
    expect(await visibleText(page, 'Portal Wali Santri').count()).toBe(0);
    await expectAccessible(page);
    const pinField = page.getByPlaceholder('••••••').filter({ visible: true }).first();
    await pinField.fill('135790');
    await button(page, 'Verifikasi PIN').click();
    await waitForText(page, 'PIN keamanan tidak cocok. Silakan coba lagi.');
    await pinField.fill('246810');
    await button(page, 'Verifikasi PIN').click();
    // the shell opens on the child the session was on, without a new login
    await waitForText(page, 'NIS: 202402 • Kelas VII B', 20000);
    expect((await server.requests()).filter((r) => r.path.endsWith('/parent/login'))).toEqual([]);
  });

  suite.it('logs out to the password form, with no fast login left', async ({ page, server }) => {
    await openProfile(page, server);
    await visibleText(page, 'Belum diatur • Sentuh untuk membuat PIN').click();
    await field(page, 'PIN 6 Digit Angka').fill('246810');
    await field(page, 'Konfirmasi PIN').fill('246810');
    await button(page, 'Simpan').click();
    await waitForText(page, 'Aktif • Sentuh untuk ubah atau hapus PIN');

    await button(page, 'Keluar dari Aplikasi').click();
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.getByPlaceholder(USERNAME_HINT).waitFor({ timeout: 20000 });
    expect(await visibleText(page, 'Masuk dengan 6-Digit PIN').count()).toBe(0);
    await page.reload();
    await page.getByPlaceholder(USERNAME_HINT).waitFor({ timeout: 20000 });
    expect(await visibleText(page, 'Masuk dengan 6-Digit PIN').count()).toBe(0);
  });

  suite.it('changes the password after a refusal, and the new one logs in', async ({ page, server }) => {
    await openProfile(page, server, 'ibu.siti', 'Nabila Zahra');
    await visibleText(page, 'Ubah Kata Sandi Akun Wali').click();
    await field(page, 'Kata Sandi Lama').fill('bukan-sandinya');
    await field(page, 'Kata Sandi Baru (min. 6 karakter)').fill('sandiBaru9');
    await field(page, 'Ulangi Kata Sandi Baru').fill('sandiBaru9');
    await button(page, 'Simpan').click();
    await waitForText(page, 'Kata sandi lama tidak sesuai.');
    await field(page, 'Kata Sandi Lama').fill('rahasia123');
    await button(page, 'Simpan').click();
    await waitForText(page, 'Kata sandi berhasil diubah. Gunakan kata sandi baru saat login berikutnya.');
    await waitForTextGone(page, 'Ubah Kata Sandi Akun');

    await button(page, 'Keluar dari Aplikasi').click();
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await loginWithPassword(page, 'ibu.siti', 'rahasia123');
    await waitForText(page, 'Username atau kata sandi salah. Periksa kembali data login Anda.');
    await loginWithPassword(page, 'ibu.siti', 'sandiBaru9');
    await waitForText(page, 'Nabila Zahra', 30000);
  });

  suite.it('keeps what was typed when the server fails the password change', async ({ page, server }) => {
    await openProfile(page, server);
    await visibleText(page, 'Ubah Kata Sandi Akun Wali').click();
    await field(page, 'Kata Sandi Lama').fill('rahasia123');
    await field(page, 'Kata Sandi Baru (min. 6 karakter)').fill('sandiBaru9');
    await field(page, 'Ulangi Kata Sandi Baru').fill('sandiBaru9');
    for (const mode of ['500-html', 'not-json'] as const) {
      await server.fault({ path: `${API}/parent/change_password`, mode, times: 1 });
      await button(page, 'Simpan').click();
      await waitForText(page, 'Gagal mengubah kata sandi');
      expect(await field(page, 'Kata Sandi Baru (min. 6 karakter)').inputValue()).toBe('sandiBaru9');
      expect(await button(page, 'Simpan').isEnabled()).toBe(true);
    }
  });

  suite.it('shows the page without the child when the dashboard fails', async ({ page, server }) => {
    await openApp(page, server);
    await server.fault({ path: `${API}/parent/pondok/dashboard`, mode: '500-html' });
    await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
    await page.getByRole('tab', { name: /Profil/ }).filter({ visible: true }).first().click({ timeout: 30000 });
    await waitForText(page, 'Keamanan & Login Cepat', 20000);
    await waitForText(page, 'Ahmad Fauzi');
    for (const gone of ['Informasi Santri di Pondok', 'Daftar Anak / Santri Lainnya', 'Kartu Pelajar / Santri Digital']) {
      expect(await visibleText(page, gone).count()).toBe(0);
    }
    expect(await visibleText(page, /HTTP 500/).count()).toBe(0);
    await expectAccessible(page);
  });

  suite.it('sends a session the server refuses from the password dialog to the login screen', async ({ page, server }) => {
    await openProfile(page, server);
    await visibleText(page, 'Ubah Kata Sandi Akun Wali').click();
    await field(page, 'Kata Sandi Lama').fill('rahasia123');
    await field(page, 'Kata Sandi Baru (min. 6 karakter)').fill('sandiBaru9');
    await field(page, 'Ulangi Kata Sandi Baru').fill('sandiBaru9');
    // every request refused, the token refresh too
    await server.fault({ path: '*', mode: '401' });
    await button(page, 'Simpan').click();
    await page.getByPlaceholder(USERNAME_HINT).waitFor({ timeout: 20000 });
    await waitForText(page, 'Sesi Anda telah berakhir. Silakan login kembali.');
    await waitForTextGone(page, 'Ubah Kata Sandi Akun');
    expect(await visibleText(page, 'Sesi Anda telah berakhir. Silakan login kembali.').count()).toBe(1);
  });

  suite.it('waits out a dashboard that does not answer, then shows the settings', async ({ page, server }) => {
    await openApp(page, server);
    await server.fault({ path: `${API}/parent/pondok/dashboard`, mode: 'delay', delayMs: 17000 });
    await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
    await page.getByRole('tab', { name: /Profil/ }).filter({ visible: true }).first().click({ timeout: 30000 });
    await page.getByLabel('Memuat').filter({ visible: true }).first().waitFor();
    await waitForText(page, 'Keamanan & Login Cepat', 25000);
    expect(await visibleText(page, 'Informasi Santri di Pondok').count()).toBe(0);
  }, 60000);
});
