// The profile tab's rules, apart from the layout: which identity rows a pupil and a
// school's switches show, the texts of the rows and tiles, and the checks of the
// PIN and password dialogs.
import type { ChildItem, DashboardData } from '../../models/dashboard';
import { formatRupiah } from '../../components/format';
import { textForm, type JsonObject } from '../../models/parse';

export const PROFILE_TEXTS = {
  pinOldWrong: 'PIN Lama salah.',
  pinFormat: 'PIN baru harus 6 digit angka.',
  pinMismatch: 'Konfirmasi PIN tidak cocok.',
  pinSaved: 'PIN Keamanan lokal berhasil disimpan.',
  pinRemoved: 'PIN Keamanan telah dihapus.',
  passwordShort: 'Kata sandi baru minimal 6 karakter.',
  passwordMismatch: 'Konfirmasi kata sandi tidak cocok.',
  passwordChanged: 'Kata sandi diubah',
  biometricOff: 'Login Biometrik telah dinonaktifkan.',
  biometricOn: 'Login Sidik Jari / Wajah berhasil diaktifkan.',
  biometricFailed: 'Autentikasi biometrik gagal atau dibatalkan.',
  biometricUnsupported: 'Perangkat Anda tidak mendukung autentikasi biometrik.',
  biometricPrompt: 'Konfirmasi sidik jari atau wajah untuk mengaktifkan login cepat',
} as const;

export interface ProfileRow {
  label: string;
  value: string;
}

/** The account card's name: the record's `name` in its text form. */
export function accountName(user: JsonObject | null): string {
  const name = user?.name;
  return name === null || name === undefined ? 'Wali Santri' : textForm(name);
}

export function childInfoTitle(pondokEnrolled: boolean, schoolIsPondok: boolean): string {
  return pondokEnrolled || schoolIsPondok ? 'Informasi Santri di Pondok' : 'Informasi Siswa';
}

/** The identity rows of the active child, as the pupil's enrolment and the school's switches allow. */
export function childInfoRows(d: DashboardData): ProfileRow[] {
  const { student, pondok, features } = d;
  const rows: ProfileRow[] = [
    { label: 'Nama Lengkap', value: student.nmSiswa },
    { label: 'Nomor Induk (NIS)', value: student.nisSiswa },
    { label: 'NISN', value: student.nisnSiswa },
    { label: 'Kelas Sekolah', value: student.nmKelas },
  ];
  if (pondok.isEnrolled) {
    rows.push({ label: 'Gedung Asrama', value: pondok.dormitoryName });
    rows.push({ label: 'Kamar Santri', value: pondok.roomName });
    const mentor = pondok.mentorName.trim();
    if (mentor !== '' && mentor !== '-') rows.push({ label: 'Ustadz Pembina', value: pondok.mentorName });
  }
  if (features.bk) {
    rows.push({ label: 'Poin Kedisiplinan', value: `${pondok.pointBalance} / 100 (${pondok.disciplineStatus})` });
  }
  // the app's one rupiah format, as the same balance reads on the home tab and the wallet
  if (features.tabungan) rows.push({ label: 'Saldo Dompira', value: formatRupiah(student.saldoDompira) });
  return rows;
}

/** The children section is shown for two children or more. */
export function showsChildren(d: DashboardData): boolean {
  return d.children.length >= 2;
}

export function childLine(c: ChildItem): string {
  return `NIS: ${c.nisSiswa} • Kelas ${c.nmKelas}`;
}

export interface PinFields {
  oldPin: string;
  newPin: string;
  confirmation: string;
}

/**
 * The PIN dialog's checks in their order, on the trimmed fields: the old PIN (only
 * when one is set), six decimal digits, the confirmation. null when all pass.
 */
export async function pinDialogError(
  fields: PinFields,
  pinOn: boolean,
  verifyPin: (pin: string) => Promise<boolean>,
): Promise<string | null> {
  const oldPin = fields.oldPin.trim();
  const newPin = fields.newPin.trim();
  if (pinOn && !(await verifyPin(oldPin))) return PROFILE_TEXTS.pinOldWrong;
  if (!/^[0-9]{6}$/.test(newPin)) return PROFILE_TEXTS.pinFormat;
  if (newPin !== fields.confirmation.trim()) return PROFILE_TEXTS.pinMismatch;
  return null;
}

/** The password dialog's checks in their order, on the fields as typed. null when both pass. */
export function passwordDialogError(newPassword: string, repetition: string): string | null {
  if (newPassword.length < 6) return PROFILE_TEXTS.passwordShort;
  if (newPassword !== repetition) return PROFILE_TEXTS.passwordMismatch;
  return null;
}

/** The snack bar after a password change: the answer's `message` in its text form. */
export function passwordChangedText(answer: JsonObject): string {
  const m = answer.message;
  return m === null || m === undefined ? PROFILE_TEXTS.passwordChanged : textForm(m);
}
