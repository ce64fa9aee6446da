import { approvedByLine, pickupIdentityLine, pickupPayload, pickupValidityText } from './model';

describe('pickup pass', () => {
  it.each([
    [{ id: 318, pickupQr: null }, '202401', 'SEXIT|PERM:318|NIS:202401'],
    [{ id: 318, pickupQr: '' }, '202401', 'SEXIT|PERM:318|NIS:202401'],
    [{ id: 9, pickupQr: null }, '-', 'SEXIT|PERM:9|NIS:-'],
    [{ id: 318, pickupQr: 'SEXIT|PERM:318|TOKEN:abc' }, '202401', 'SEXIT|PERM:318|TOKEN:abc'],
    [{ id: 318, pickupQr: ' ' }, '202401', ' '],
  ])('%j with NIS %s encodes %j', (permission, nis, payload) => {
    expect(pickupPayload(permission, nis)).toBe(payload);
  });

  it('prints the type in capitals, the validity on two lines and the approver only when named', () => {
    expect(pickupIdentityLine('202401', 'pulang')).toBe('NIS 202401 • Izin PULANG');
    expect(pickupValidityText('2025-03-10 08:00', '2025-03-12 17:00')).toBe('Berlaku: 2025-03-10 08:00\ns/d 2025-03-12 17:00');
    expect(approvedByLine('Ustadz Hasan')).toBe('Disetujui oleh: Ustadz Hasan');
    expect(approvedByLine('')).toBeNull();
    expect(approvedByLine(null)).toBeNull();
  });
});
