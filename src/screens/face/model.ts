// Face enrollment's rules apart from the layout: the four photo slots, what the
// server's verdict on a photo means, when the accepted samples may be submitted,
// and how the enrollment status reads.
import { readOptText, readText, type JsonObject } from '../../models/parse';

export interface FaceSlot {
  /** the angle code, sent as `expected_angle` */
  readonly key: string;
  readonly title: string;
  readonly hint: string;
  readonly required: boolean;
  readonly checking: boolean;
  /** the last check passed */
  readonly valid: boolean;
  /** the token of the last passed check */
  readonly sampleToken: string | null;
  /** the last status line of this slot */
  readonly message: string | null;
  /** the address of the last picked picture */
  readonly preview: string | null;
}

const EMPTY = { checking: false, valid: false, sampleToken: null, message: null, preview: null } as const;

export const FACE_SLOTS: readonly FaceSlot[] = [
  {
    key: 'front',
    title: '1. Foto Wajah Depan (Wajib)',
    hint: 'Tatap lurus kamera, cahaya terang merata, tanpa masker atau kacamata hitam.',
    required: true,
    ...EMPTY,
  },
  {
    key: 'left',
    title: '2. Foto Serong Kiri (Wajib)',
    hint: 'Tolehkan kepala sedikit ke kiri (15–35°), wajah utuh tidak terpotong.',
    required: true,
    ...EMPTY,
  },
  {
    key: 'right',
    title: '3. Foto Serong Kanan (Wajib)',
    hint: 'Tolehkan kepala sedikit ke kanan (15–35°), wajah utuh terlihat jelas.',
    required: true,
    ...EMPTY,
  },
  {
    key: 'extra',
    title: '4. Foto Tambahan (Opsional)',
    hint: 'Opsional: variasi sudut ringan atau tanpa/dengan kacamata bening.',
    required: false,
    ...EMPTY,
  },
];

export const FACE_TEXTS = {
  checking: 'Memeriksa ketentuan kualitas & 512-D ArcFace...',
  passed: 'Sesuai ketentuan!',
  rejected: 'Belum memenuhi ketentuan.',
  submitted: 'Berhasil dikirim untuk persetujuan Admin/Wali Kelas.',
} as const;

const MIN_ACCEPTED = 3;

export function isAccepted(slot: FaceSlot): boolean {
  return slot.valid && slot.sampleToken !== null;
}

/** The sample tokens of the accepted slots, in slot order. */
export function acceptedTokens(slots: readonly FaceSlot[]): string[] {
  return slots.filter(isAccepted).map((s) => s.sampleToken!);
}

/** Every required slot accepted and at least three in all, while nothing is being submitted. */
export function canSubmit(slots: readonly FaceSlot[], submitting: boolean): boolean {
  return !submitting && slots.every((s) => !s.required || isAccepted(s)) && slots.filter(isAccepted).length >= MIN_ACCEPTED;
}

/**
 * The submit button's label. It follows the slots alone, so the label of a
 * submission under way still names what is being sent.
 */
export function submitLabel(slots: readonly FaceSlot[]): string {
  const accepted = slots.filter(isAccepted).length;
  return canSubmit(slots, false)
    ? `Kirim Pendaftaran (${accepted} Foto Valid)`
    : `Lengkapi Min. 3 Foto Sesuai Ketentuan (${accepted}/3)`;
}

/** The server's verdict on one photo, as the slot takes it. */
export function slotVerdict(answer: JsonObject): Pick<FaceSlot, 'checking' | 'valid' | 'sampleToken' | 'message'> {
  const token = readOptText(answer.sample_token);
  const passed = answer.passed === true && token !== null && token !== '';
  return {
    checking: false,
    valid: passed,
    sampleToken: passed ? token : null,
    message: readOptText(answer.message) ?? (passed ? FACE_TEXTS.passed : FACE_TEXTS.rejected),
  };
}

export type SlotTone = 'valid' | 'idle' | 'failed';

/** Green when accepted, grey before any verdict or while checking, red after a failure or rejection. */
export function slotTone(slot: FaceSlot): SlotTone {
  if (slot.valid) return 'valid';
  if (slot.message === null || slot.checking) return 'idle';
  return 'failed';
}

export interface FaceStatusView {
  code: 'active' | 'pending_review' | 'rejected' | 'not_enrolled';
  label: string;
  rejectionNote: string;
  sampleCount: string;
  /** text and background colours */
  tone: { text: number; background: number };
}

const TONES: Record<FaceStatusView['code'], FaceStatusView['tone']> = {
  active: { text: 0xff065f46, background: 0xffd1fae5 },
  pending_review: { text: 0xff92400e, background: 0xfffef3c7 },
  rejected: { text: 0xff991b1b, background: 0xfffee2e2 },
  not_enrolled: { text: 0xff334155, background: 0xfff1f5f9 },
};

/** The status object as the status box shows it; no object at all reads as not enrolled. */
export function faceStatusView(status: JsonObject | null): FaceStatusView {
  const s = status ?? {};
  const raw = readText(s.status, 'not_enrolled');
  const code = raw === 'active' || raw === 'pending_review' || raw === 'rejected' ? raw : 'not_enrolled';
  return {
    code,
    label: readText(s.status_label, 'Belum Terdaftar'),
    rejectionNote: readText(s.rejection_note, ''),
    sampleCount: readText(s.sample_count, '0'),
    tone: TONES[code],
  };
}
