// What the two QR passes encode and print.

/** QR square of the digital student card, quiet margin included. */
export const CARD_QR_SIZE = 168;
/** QR square of the pickup pass, quiet margin included. */
export const PICKUP_QR_SIZE = 175;

/**
 * The pickup pass payload: the server's own when it sent a non-empty one, else
 * composed from the permission id and the school number given to the pass.
 */
export function pickupPayload(permission: { id: number; pickupQr: string | null }, nis: string): string {
  if (permission.pickupQr !== null && permission.pickupQr !== '') return permission.pickupQr;
  return `SEXIT|PERM:${permission.id}|NIS:${nis}`;
}

export function cardNumbersLine(nis: string, nisn: string): string {
  return `NIS: ${nis} • NISN: ${nisn}`;
}

export function cardPlacementLine(kelas: string, dormitoryName: string, roomName: string): string {
  return `Kelas ${kelas} • Asrama: ${dormitoryName} (${roomName})`;
}

export function pickupIdentityLine(nis: string, permissionType: string): string {
  return `NIS ${nis} • Izin ${permissionType.toUpperCase()}`;
}

export function pickupValidityText(startAt: string, endAt: string): string {
  return `Berlaku: ${startAt}\ns/d ${endAt}`;
}

/** "Disetujui oleh: …", or null when nobody is named. */
export function approvedByLine(approvedBy: string | null): string | null {
  return approvedBy !== null && approvedBy !== '' ? `Disetujui oleh: ${approvedBy}` : null;
}
