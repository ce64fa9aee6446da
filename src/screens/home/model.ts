// The home tab's rules, apart from the layout: which sections and quick actions a
// school's switches leave, the unread signature behind the bell, and the texts
// and tones of the cards.
import { Keys } from '../../config/keys';
import type { ParentFeatures } from '../../models/features';
import type { PreferenceStore } from '../../platform/types';
import { tones } from '../../palette';

/** The parts of the dashboard record the unread signature reads. */
export interface SignatureSource {
  student: { idSiswa: number };
  latestScanNotification: { id: number } | null;
  pamongNotes: readonly { id: number }[];
  activePermission: { id: number } | null;
}

/** Scan id, first mentor note id and active permission id, each 0 when absent. */
export function notificationSignature(d: SignatureSource): string {
  const scan = d.latestScanNotification?.id ?? 0;
  const note = d.pamongNotes.length > 0 ? d.pamongNotes[0].id : 0;
  const permission = d.activePermission?.id ?? 0;
  return `${scan}_${note}_${permission}`;
}

const EMPTY_SIGNATURE = '0_0_0';

/** Whether the dashboard brings news the parent has not seen since the bell was last opened. */
export async function computeHasUnread(d: SignatureSource, prefs: PreferenceStore): Promise<boolean> {
  const signature = notificationSignature(d);
  // A dashboard without any of the three items has nothing to announce, so the
  // store is not even read.
  if (signature === EMPTY_SIGNATURE) return false;
  const lastSeen = await prefs.getString(Keys.lastSeenNotifSig(d.student.idSiswa));
  return lastSeen !== signature;
}

export async function storeSeenSignature(d: SignatureSource, prefs: PreferenceStore): Promise<void> {
  await prefs.setString(Keys.lastSeenNotifSig(d.student.idSiswa), notificationSignature(d));
}

/**
 * The number on the bell, 0 meaning no badge: the unread count when there is one,
 * else 1 when only the signature changed.
 */
export function bellBadgeCount(unreadCount: number, hasUnread: boolean): number {
  if (unreadCount >= 1) return unreadCount;
  return hasUnread ? 1 : 0;
}

export const BELL_TOOLTIP = 'Notifikasi Scan & Catatan';

/** The bell's name: its tooltip, and the badge's number when it shows one. */
export function bellName(badgeCount: number): string {
  return badgeCount > 0 ? `${BELL_TOOLTIP}, ${badgeCount} belum dibaca` : BELL_TOOLTIP;
}

/** The "Santri" wording applies to a boarding pupil or a boarding school. */
export function usesPondokWording(pondokEnrolled: boolean, schoolIsPondok: boolean): boolean {
  return pondokEnrolled || schoolIsPondok;
}

export type QuickActionId =
  | 'ajukanIzin'
  | 'riwayatScan'
  | 'bayarSpp'
  | 'dompira'
  | 'akademik'
  | 'pengumuman'
  | 'konsultasi'
  | 'kartuQr';

export interface QuickAction {
  id: QuickActionId;
  label: string;
  tint: number;
  iconColor: number;
  /** Material Community Icons glyph */
  icon: string;
  /** the switch that must be on; null for actions every school has */
  feature: keyof ParentFeatures | null;
  row: 1 | 2;
  /** a one-word label broken by its syllables onto two lines, for a tile too narrow for it at 11 pixels */
  twoLines?: string;
}

export const QUICK_ACTIONS: readonly QuickAction[] = [
  { id: 'ajukanIzin', label: 'Ajukan Izin', tint: 0xffeff6ff, iconColor: 0xff2563eb, icon: 'calendar-edit', feature: 'perizinan', row: 1 },
  { id: 'riwayatScan', label: 'Riwayat Scan', tint: 0xffecfdf5, iconColor: 0xff059669, icon: 'history', feature: 'absensi', row: 1 },
  { id: 'bayarSpp', label: 'Bayar SPP', tint: 0xfffffbeb, iconColor: 0xffd97706, icon: 'credit-card-outline', feature: 'keuangan', row: 1 },
  { id: 'dompira', label: 'Dompira', tint: 0xfff5f3ff, iconColor: 0xff7c3aed, icon: 'wallet-outline', feature: 'tabungan', row: 1, twoLines: 'Dom-\npira' },
  { id: 'akademik', label: 'Akademik', tint: 0xfff0fdfa, iconColor: 0xff0f766e, icon: 'school-outline', feature: 'akademik', row: 2, twoLines: 'Aka-\ndemik' },
  { id: 'pengumuman', label: 'Pengumuman', tint: 0xfffff1f2, iconColor: 0xffe11d48, icon: 'bullhorn-outline', feature: null, row: 2, twoLines: 'Pengu-\nmuman' },
  { id: 'konsultasi', label: 'Konsultasi', tint: 0xfff0f9ff, iconColor: 0xff0284c7, icon: 'face-agent', feature: null, row: 2, twoLines: 'Konsul-\ntasi' },
  { id: 'kartuQr', label: 'Kartu QR', tint: 0xffecfdf5, iconColor: tones.primary, icon: 'qrcode', feature: null, row: 2 },
];

/** The quick actions of one row that the school's switches leave, in table order. */
export function quickActionsFor(features: ParentFeatures, row: 1 | 2): QuickAction[] {
  return QUICK_ACTIONS.filter((a) => a.row === row && (a.feature === null || features[a.feature]));
}

export type HomeSection =
  | 'pupilCard'
  | 'scanCard'
  | 'quickActionsRow1'
  | 'quickActionsRow2'
  | 'permissionBanner'
  | 'announcementBanner'
  | 'disciplineCard'
  | 'mentorNotes'
  | 'financeCard'
  | 'todaySessions';

export interface SectionInputs {
  features: ParentFeatures;
  /** status of the active permission, null when there is none */
  activePermissionStatus: string | null;
  /** announcements fetched with the dashboard; null when the fetch failed */
  announcementCount: number | null;
  pamongNoteCount: number;
}

/** Whether a permission's status lets the parent open its pickup pass. */
export function isPickupReady(status: string | null): boolean {
  if (status === null) return false;
  const s = status.toLowerCase();
  return s === 'approved' || s === 'active';
}

/** The page's sections, top to bottom; the two quick-action rows are always there. */
export function visibleSections(i: SectionInputs): HomeSection[] {
  const f = i.features;
  const shown: [HomeSection, boolean][] = [
    ['pupilCard', true],
    ['scanCard', f.absensi],
    ['quickActionsRow1', true],
    ['quickActionsRow2', true],
    ['permissionBanner', isPickupReady(i.activePermissionStatus)],
    ['announcementBanner', (i.announcementCount ?? 0) > 0],
    ['disciplineCard', f.bk],
    ['mentorNotes', f.aktivitas && i.pamongNoteCount > 0],
    ['financeCard', f.keuangan || f.tabungan],
    ['todaySessions', f.absensi],
  ];
  return shown.filter(([, on]) => on).map(([s]) => s);
}

/** The discipline gauge's fill: points on a base of 100, kept within an empty and a full ring. */
export function disciplineGaugeFraction(pointBalance: number): number {
  return Math.min(1, Math.max(0, pointBalance / 100));
}

export function pupilLine(nis: string, kelas: string): string {
  return `NIS: ${nis} • Kelas ${kelas}`;
}

export function dormitoryLine(dormitoryName: string, roomName: string): string {
  return `Asrama: ${dormitoryName} • Kamar: ${roomName}`;
}

export function scanChipText(time: string): string {
  return `SCAN TERBARU • ${time}`;
}

export function scanDetailLine(gate: string, notes: string): string {
  return `${gate} • ${notes}`;
}

export function disciplineTitle(pondok: boolean): string {
  return pondok ? 'Poin Kedisiplinan Santri' : 'Poin Kedisiplinan Siswa';
}

export function financeTitle(pondok: boolean): string {
  return pondok ? 'Keuangan & Tagihan Santri' : 'Keuangan & Tagihan Siswa';
}

export function arrearsLabel(pondok: boolean): string {
  return pondok ? 'Sisa Tagihan Pondok' : 'Sisa Tagihan';
}

export function noSessionsText(pondok: boolean): string {
  return pondok ? 'Belum ada jadwal sesi pondok hari ini' : 'Belum ada jadwal presensi hari ini';
}

export interface TileTone {
  background: number;
  label: number;
  amount: number;
}

export const ARREARS_DUE: TileTone = { background: 0xfffef2f2, label: 0xff991b1b, amount: 0xffdc2626 };
export const ARREARS_CLEAR: TileTone = { background: 0xfff0fdf4, label: 0xff166534, amount: 0xff16a34a };

export function arrearsTone(amount: number): TileTone {
  return amount > 0 ? ARREARS_DUE : ARREARS_CLEAR;
}

/** The time range of a session, with its supervisor when one is named. */
export function sessionTimeLine(s: { timeStart: string; timeEnd: string; supervisorName: string }): string {
  const range = `${s.timeStart} - ${s.timeEnd}`;
  const supervisor = s.supervisorName.trim();
  if (supervisor === '' || supervisor === '-') return range;
  return `${range} • Pembina: ${s.supervisorName}`;
}

/** The check-in line, or null when the session has no check-in time. */
export function checkInLine(checkInAt: string | null): string | null {
  return checkInAt !== null && checkInAt !== '' ? `Dicatat jam: ${checkInAt}` : null;
}

/** The session's icon, decided on the status exactly as the server spelled it. */
export function sessionIcon(attendanceStatus: string): string {
  if (attendanceStatus === 'hadir') return 'check-circle';
  if (attendanceStatus === 'alpa') return 'close-circle';
  return 'clock-outline';
}
