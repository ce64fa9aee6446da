// The absolute addresses the app opens outside itself (packages, payment pages,
// receipts, reports, photos, attachments) are made from the configured public origin,
// or from the listening address; never from the request's Host header.
import http from 'node:http';
import { startTestServer, type TestServer } from '../test/testServer';

const API = '/sekolah/api/v1';

/** A GET or POST with a forged Host header; answers the decoded body. */
function call(server: TestServer, path: string, opts: { token?: string; body?: unknown } = {}): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.origin}${API}${path}`,
      {
        method: opts.body === undefined ? 'GET' : 'POST',
        headers: {
          host: 'evil.example',
          ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
          ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => { text += d.toString(); });
        res.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
      },
    );
    req.on('error', reject);
    req.end(opts.body === undefined ? undefined : JSON.stringify(opts.body));
  });
}

/** Every kind of absolute address the server hands out, by where it came from. */
async function addresses(server: TestServer): Promise<Record<string, string>> {
  const login = (await call(server, '/parent/login', { body: { username: 'wali.ahmad', password: 'rahasia123' } })) as { token: string };
  const token = login.token;
  const release = (await call(server, '/app_version?slug=orangtua')) as { data: { download_url: string; fallback_download_url: string } };
  const bills = (await call(server, '/parent/pondok/bills?student_id=15', { token })) as {
    data: { tagihan_bulanan: { is_lunas: boolean; no_nota: string | null }[]; pending_invoices: { qr_string: string }[] };
  };
  const paid = bills.data.tagihan_bulanan.find((b) => b.is_lunas && b.no_nota)!;
  const receipt = (await call(server, `/parent/bills/receipt?student_id=15&no_nota=${encodeURIComponent(paid.no_nota!)}`, { token })) as {
    receipt: { web_url: string; pdf_url: string };
  };
  const academic = (await call(server, '/parent/akademik?student_id=15', { token })) as { reports: { pdf_url: string }[] };
  const dashboard = (await call(server, '/parent/pondok/dashboard?student_id=16', { token })) as { data: { student: { foto_url: string } } };
  const permission = (await call(server, '/parent/pondok/permission', {
    token,
    body: { student_id: 15, permission_type: 'sakit', start_at: '2031-09-01 08:00:00', end_at: '2031-09-02 08:00:00', reason: 'Demam', attachment_base64: 'aGVsbG8=' },
  })) as { data: { attachment_url: string } };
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
    await expect(started).rejects.toThrow('KALVORO_PUBLIC_ORIGIN must be an origin');
  });
});
