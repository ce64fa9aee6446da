// Receipts of paid bills and instalments: found by their number or by the token of
// their page, and shown as a web page and as a one-page PDF.
import type { DB, StudentRow } from '../../context';
import { rupiah } from '../common';
import type { InstalmentRow, MonthlyRow } from './books';

export interface Receipt {
  no_nota: string;
  paid_at: string;
  method: string;
  items: { nama: string; nominal: number }[];
  total: number;
  token: string | null;
  student_id: number;
  kind: 'bulanan' | 'bebas';
}

export function findReceipt(db: DB, studentId: number, number: string): Receipt | null {
  const spp = /^SPP-(\d{1,9})$/.exec(number);
  const bebas = /^BEBAS-(\d{1,9})$/.exec(number);
  const monthly = (
    spp
      ? db.prepare('SELECT * FROM bills_monthly WHERE student_id = ? AND is_lunas = 1 AND (id = ? OR no_nota = ?)').get(studentId, Number(spp[1]), number)
      : db.prepare('SELECT * FROM bills_monthly WHERE student_id = ? AND is_lunas = 1 AND no_nota = ?').get(studentId, number)
  ) as MonthlyRow | undefined;
  if (monthly) {
    const lines = JSON.parse(monthly.rincian) as { nama: string; nominal: number }[];
    return {
      no_nota: monthly.no_nota ?? `SPP-${monthly.id}`, paid_at: monthly.paid_at ?? '-', method: monthly.method ?? 'Transfer Bank',
      items: lines, total: monthly.jumlah, token: monthly.web_token, student_id: studentId, kind: 'bulanan',
    };
  }
  const instalment = (
    bebas
      ? db.prepare(`SELECT p.*, f.nama AS bill_name FROM bills_free_payments p JOIN bills_free f ON f.id = p.bill_id
                    WHERE f.student_id = ? AND (p.id = ? OR p.no_nota = ?)`).get(studentId, Number(bebas[1]), number)
      : db.prepare(`SELECT p.*, f.nama AS bill_name FROM bills_free_payments p JOIN bills_free f ON f.id = p.bill_id
                    WHERE f.student_id = ? AND p.no_nota = ?`).get(studentId, number)
  ) as (InstalmentRow & { bill_name: string }) | undefined;
  if (instalment) {
    return {
      no_nota: instalment.no_nota ?? `BEBAS-${instalment.id}`, paid_at: instalment.paid_at, method: instalment.method ?? 'Tunai di Bendahara',
      items: [{ nama: `${instalment.bill_name}${instalment.keterangan ? ` (${instalment.keterangan})` : ''}`, nominal: instalment.jumlah }],
      total: instalment.jumlah, token: instalment.web_token, student_id: studentId, kind: 'bebas',
    };
  }
  return null;
}

export function receiptByToken(db: DB, token: string): Receipt | null {
  const m = db.prepare('SELECT student_id, id, no_nota FROM bills_monthly WHERE web_token = ?').get(token) as
    | { student_id: number; id: number; no_nota: string | null } | undefined;
  if (m) return findReceipt(db, m.student_id, m.no_nota ?? `SPP-${m.id}`);
  const i = db.prepare(`SELECT f.student_id, p.id, p.no_nota FROM bills_free_payments p JOIN bills_free f ON f.id = p.bill_id
                        WHERE p.web_token = ?`).get(token) as { student_id: number; id: number; no_nota: string | null } | undefined;
  if (i) return findReceipt(db, i.student_id, i.no_nota ?? `BEBAS-${i.id}`);
  return null;
}

export const SCHOOL_ADDR = 'Jl. Raya Pesantren No. 17, Cibinong, Kab. Bogor, Jawa Barat 16810';

export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function receiptHtml(school: string, student: StudentRow, r: Receipt): string {
  const rows = r.items
    .map((i) => `<tr><td>${escapeHtml(i.nama)}</td><td class="n">${escapeHtml(rupiah(i.nominal))}</td></tr>`)
    .join('');
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Nota ${escapeHtml(r.no_nota)}</title>
<style>body{font-family:system-ui,sans-serif;background:#f8fafc;color:#0f172a;margin:0;padding:24px}
.card{max-width:480px;margin:auto;background:#fff;border:1px solid #e2e8f0;border-radius:16px;padding:24px}
h1{font-size:18px;margin:0;color:#044e39}p{margin:4px 0;color:#64748b;font-size:13px}table{width:100%;border-collapse:collapse;margin-top:16px}
td{padding:8px 0;border-bottom:1px dashed #e2e8f0;font-size:14px}.n{text-align:right;font-weight:600}.t td{font-weight:700;border:0;font-size:16px}</style>
</head><body><div class="card"><h1>${escapeHtml(school)}</h1><p>${escapeHtml(SCHOOL_ADDR)}</p><hr>
<p><b>No. Nota: ${escapeHtml(r.no_nota)}</b></p><p>Nama: ${escapeHtml(student.name)} (NIS ${escapeHtml(student.nis)})</p>
<p>Kelas: ${escapeHtml(student.class_name)}</p><p>Dibayar: ${escapeHtml(r.paid_at)} • ${escapeHtml(r.method)}</p>
<table>${rows}<tr class="t"><td>Total</td><td class="n">${escapeHtml(rupiah(r.total))}</td></tr></table>
<p style="margin-top:16px">Nota ini sah dan dicetak otomatis oleh sistem keuangan sekolah.</p></div></body></html>`;
}

/** A one-page PDF with the receipt's lines, in the standard Helvetica font. */
export function receiptPdf(school: string, student: StudentRow, r: Receipt): Buffer {
  const ascii = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  const lines: [number, string][] = [
    [16, school], [10, SCHOOL_ADDR], [10, ''], [12, `No. Nota: ${r.no_nota}`], [10, `Nama: ${student.name} (NIS ${student.nis})`],
    [10, `Kelas: ${student.class_name}`], [10, `Dibayar: ${r.paid_at} - ${r.method}`], [10, ''],
    ...r.items.map((i) => [10, `${i.nama}    ${rupiah(i.nominal)}`] as [number, string]),
    [12, `Total: ${rupiah(r.total)}`],
  ];
  let y = 560;
  const content = lines.map(([size, text]) => {
    const op = `BT /F1 ${size} Tf 36 ${y} Td (${ascii(text)}) Tj ET`;
    y -= size + 8;
    return op;
  }).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
