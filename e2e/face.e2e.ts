import { randomBytes } from 'node:crypto';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import type { FaultSpec, TestServer } from '../test/testServer';
import { appSuite, expectAccessible, loginWithPassword, openApp, visibleText, waitForText, waitForTitle } from './harness';

const suite = appSuite();

const FACE = '/sekolah/api/v1/face';
const SLOTS = {
  front: '1. Foto Wajah Depan (Wajib)',
  left: '2. Foto Serong Kiri (Wajib)',
  right: '3. Foto Serong Kanan (Wajib)',
  extra: '4. Foto Tambahan (Opsional)',
};
type SlotKey = keyof typeof SLOTS;

/** A picture of random pixels (they compress badly, so it is big enough for the school's check). */
function picture(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  randomBytes(png.data.length).copy(png.data);
  for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255;
  return PNG.sync.write(png);
}

/**
 * Signs in as the parent of two pupils, switches the profile to the one whose
 * enrollment was rejected, and opens her face enrollment from the profile.
 */
async function openFaceEnrollment(page: Page, server: TestServer): Promise<void> {
  await openApp(page, server);
  await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
  await waitForText(page, 'Muhammad Rizki Pratama', 30000);
  await page.getByRole('tab', { name: /Profil/ }).filter({ visible: true }).first().click({ timeout: 30000 });
  await page.getByRole('button', { name: 'Beralih ke Aisyah Putri Ramadhani' }).filter({ visible: true }).first().click();
  // the switch shows the home tab of the new child; the profile follows her too
  await waitForText(page, 'NIS: 202402 • Kelas VII B', 20000);
  await page.getByRole('tab', { name: /Profil/ }).filter({ visible: true }).first().click({ timeout: 30000 });
  await visibleText(page, 'Daftar Scan Wajah Anak (512-D)').click();
  await waitForTitle(page, 'Daftar Wajah • Aisyah Putri Ramadhani');
  await page.getByTestId('face-status').filter({ visible: true }).first().waitFor();
}

function slot(page: Page, key: SlotKey) {
  return page.getByTestId(`face-slot-${key}`).filter({ visible: true }).first();
}

/** Picks a gallery picture for the slot through the browser's file chooser. */
async function upload(page: Page, key: SlotKey, file: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `Upload Foto, ${SLOTS[key]}` }).click();
  await (await chooser).setFiles({ name: 'wajah.png', mimeType: 'image/png', buffer: file });
}

async function accepted(page: Page, key: SlotKey): Promise<void> {
  await slot(page, key).getByText(/^Sesuai ketentuan! /).waitFor({ timeout: 20000 });
}

describe('face enrollment', () => {
  suite.it('enrolls three gallery photos and then awaits review', async ({ page, server }) => {
    // the file's first test: the seeded enrollment, rejected with a note, is still there
    await openFaceEnrollment(page, server);
    await waitForText(page, 'Ditolak');
    await waitForText(page, /^Catatan Reviewer: Foto serong kanan buram/);
    await expectAccessible(page);

    await upload(page, 'front', picture(400, 500));
    await accepted(page, 'front');
    // too small to hold a face: rejected on its card, the picture stays
    await upload(page, 'left', picture(8, 8));
    await slot(page, 'left').getByText(/^Foto terlalu kecil atau buram/).waitFor({ timeout: 20000 });
    await slot(page, 'left').getByTestId('face-preview').waitFor();
    await waitForText(page, 'Lengkapi Min. 3 Foto Sesuai Ketentuan (1/3)');
    await expectAccessible(page);

    await upload(page, 'left', picture(400, 500));
    await accepted(page, 'left');
    await upload(page, 'right', picture(1600, 1200));
    await accepted(page, 'right');

    // every photo left the phone scaled to fit 1280 × 1280
    const checks = (await server.requests()).filter((r) => r.path === `${FACE}/check_photo`);
    const sizes = checks.map((r) => {
      const png = PNG.sync.read(Buffer.from((r.body as { image_base64: string }).image_base64, 'base64'));
      return [png.width, png.height];
    });
    expect(sizes).toEqual([[400, 500], [8, 8], [400, 500], [1280, 960]]);

    await page.getByRole('button', { name: /^Kirim Pendaftaran \(3 Foto Valid\)/ }).click();
    await waitForText(page, 'Pendaftaran wajah terkirim dan menunggu persetujuan Admin / Wali Kelas.', 20000);
    await waitForText(page, 'Menunggu Persetujuan', 20000);
    await waitForText(page, '512-D ArcFace • Foto Terdaftar: 3 / min. 3 foto');
    expect(await page.getByText(/^Catatan Reviewer/).count()).toBe(0);
    const [enroll] = (await server.requests()).filter((r) => r.path === `${FACE}/enroll`);
    expect((enroll.body as { sample_tokens: string[] }).sample_tokens).toHaveLength(3);
    await expectAccessible(page);
  }, 120000);

  const checkFaults: [string, FaultSpec, string][] = [
    ['an HTML error page', { path: `${FACE}/check_photo`, mode: '500-html', times: 1 }, 'Gagal memeriksa foto wajah.'],
    ['a body that is no JSON', { path: `${FACE}/check_photo`, mode: 'not-json', times: 1 }, 'Gagal memeriksa foto wajah.'],
    ['a time-out', { path: `${FACE}/check_photo`, mode: 'delay', delayMs: 31000, times: 1 }, 'Server tidak merespons dalam 30 detik. Periksa koneksi internet Anda lalu coba lagi.'],
  ];
  for (const [what, fault, shown] of checkFaults) {
    suite.it(`marks only the checked photo after ${what}, keeping its picture`, async ({ page, server }) => {
      await openFaceEnrollment(page, server);
      await upload(page, 'front', picture(320, 400));
      await accepted(page, 'front');
      await server.fault(fault);
      await upload(page, 'left', picture(320, 400));
      await slot(page, 'left').getByText(shown, { exact: true }).waitFor({ timeout: 40000 });
      await slot(page, 'left').getByTestId('face-preview').waitFor();
      await accepted(page, 'front');
      // and the parent may simply try again
      await upload(page, 'left', picture(320, 400));
      await accepted(page, 'left');
    }, 90000);
  }

  suite.it('keeps the photos after a failed submission and sends them again', async ({ page, server }) => {
    await openFaceEnrollment(page, server);
    for (const key of ['front', 'left', 'right'] as const) {
      await upload(page, key, picture(320, 400));
      await accepted(page, key);
    }
    await server.fault({ path: `${FACE}/enroll`, mode: '500-html', times: 1 });
    await page.getByRole('button', { name: /^Kirim Pendaftaran/ }).click();
    await waitForText(page, 'Gagal mengirim pendaftaran wajah.', 20000);
    expect(await page.getByTestId('face-preview').filter({ visible: true }).count()).toBe(3);
    await page.getByRole('button', { name: /^Kirim Pendaftaran \(3 Foto Valid\)/ }).click();
    await waitForText(page, 'Pendaftaran wajah terkirim dan menunggu persetujuan Admin / Wali Kelas.', 20000);
  }, 90000);

  suite.it('leads to the login page when every answer is 401', async ({ page, server }) => {
    await openFaceEnrollment(page, server);
    await server.fault({ path: '*', mode: '401' });
    await upload(page, 'front', picture(320, 400));
    await waitForText(page, 'Sesi Anda telah berakhir. Silakan login kembali.', 25000);
    await page.getByPlaceholder('Masukkan kata sandi').waitFor({ state: 'visible' });
  }, 60000);
});
