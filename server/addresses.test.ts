// The absolute addresses the app opens outside itself (packages, payment pages,
// receipts, reports, photos, attachments) are made from the configured public origin,
// or from the listening address; never from the request's Host header.
import { serverClient } from '../test/serverClient';
import { startTestServer, type TestServer } from '../test/testServer';

/** Every kind of absolute address the server hands out, by where it came from. */
async function addresses(server: TestServer): Promise<Record<string, string>> {
  // Every request names another host, which no address may follow.
  const api = serverClient(server, { headers: { host: 'evil.example' } });
  await api.signIn('wali.ahmad');
  const release = (await api.get('/app_version?slug=orangtua', { token: null })).body as { data: { download_url: string; fallback_download_url: string } };
  const bills = (await api.get('/parent/pondok/bills?student_id=15')).body as {
    data: { tagihan_bulanan: { is_lunas: boolean; no_nota: string | null }[]; pending_invoices: { qr_string: string }[] };
  };
  const paid = bills.data.tagihan_bulanan.find((b) => b.is_lunas && b.no_nota)!;
  const receipt = (await api.get(`/parent/bills/receipt?student_id=15&no_nota=${encodeURIComponent(paid.no_nota!)}`)).body as {
    receipt: { web_url: string; pdf_url: string };
  };
  const academic = (await api.get('/parent/akademik?student_id=15')).body as { reports: { pdf_url: string }[] };
  const dashboard = (await api.get('/parent/pondok/dashboard?student_id=16')).body as { data: { student: { foto_url: string } } };
  const permission = (await api.post('/parent/pondok/permission', {
    student_id: 15, permission_type: 'sakit', start_at: '2031-09-01 08:00:00', end_at: '2031-09-02 08:00:00', reason: 'Demam', attachment_base64: 'aGVsbG8=',
  })).body as { data: { attachment_url: string } };
  return {
    download: release.data.download_url,
    mirror: release.data.fallback_download_url,
    'payment page': bills.data.pending_invoices.find((p) => p.qr_string.startsWith('http'))!.qr_string,
    'receipt page': receipt.receipt.web_url,
    'receipt PDF': receipt.receipt.pdf_url,
    report: academic.reports[0].pdf_url,
    photo: dashboard.data.student.foto_url,
    attachment: permission.data.attachment_url,
  };
}

describe('absolute addresses', () => {
  it('follow the configured public origin, whatever Host the request names', async () => {
    const server = await startTestServer({ publicOrigin: 'https://sekolah.example/' });
    try {
      const found = await addresses(server);
      expect(Object.keys(found)).toHaveLength(8);
      for (const [what, url] of Object.entries(found)) expect([what, url]).toEqual([what, expect.stringMatching(/^https:\/\/sekolah\.example\/sekolah\//)]);
    } finally {
      await server.stop();
    }
  });

  it('follow the listening address without a setting, and can be opened there', async () => {
    const server = await startTestServer();
    try {
      for (const [what, url] of Object.entries(await addresses(server))) {
        expect([what, url.startsWith(`${server.origin}/sekolah/`)]).toEqual([what, true]);
        expect([what, (await fetch(url)).status]).toEqual([what, 200]);
      }
    } finally {
      await server.stop();
    }
  });

  it('stop the server from starting when the setting is no origin', async () => {
    const started = startTestServer({ publicOrigin: 'https://sekolah.example/portal' });
    started.then((s) => s.stop(), () => undefined);
    await expect(started).rejects.toThrow('KALVORO_PUBLIC_ORIGIN: "https://sekolah.example/portal" is not an origin');
  });
});
