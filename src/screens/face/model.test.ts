/*
 * Checks the enrollment rules as plain functions, with no rendering and no server. One group
 * builds slot lists from FACE_SLOTS and asks whether they may be submitted, under which label and
 * with which tokens; the other two feed raw JSON answers in and compare the view values that come
 * out. The tests share no changing state, so their order does not matter.
 */
import { acceptedTokens, canSubmit, FACE_SLOTS, faceStatusView, slotVerdict, submitLabel, type FaceSlot } from './model';

/** The four slots with the given ones accepted (token "t-<key>"). */
function withAccepted(...keys: string[]): FaceSlot[] {
  // Mapping over FACE_SLOTS fixes the order of the result, whatever the order of the keys, and the
  // spread makes new slots, so the shared constant stays unchanged between tests.
  return FACE_SLOTS.map((s) => (keys.includes(s.key) ? { ...s, valid: true, sampleToken: `t-${s.key}`, message: 'ok' } : s));
}

describe('submitting the accepted samples', () => {
  it.each<[string[], boolean, string]>([
    [['front', 'left', 'right'], true, 'Kirim Pendaftaran (3 Foto Valid)'],
    [['front', 'left', 'right', 'extra'], true, 'Kirim Pendaftaran (4 Foto Valid)'],
    // three accepted, but a required angle is missing
    [['front', 'left', 'extra'], false, 'Lengkapi Min. 3 Foto Sesuai Ketentuan (3/3)'],
    [['front', 'right'], false, 'Lengkapi Min. 3 Foto Sesuai Ketentuan (2/3)'],
    [[], false, 'Lengkapi Min. 3 Foto Sesuai Ketentuan (0/3)'],
  ])('with %j accepted: submittable %j, labelled %j', (keys, ok, label) => {
    const slots = withAccepted(...keys);
    expect(canSubmit(slots, false)).toBe(ok);
    // The same slots are asked about again with a submission running, which must refuse even the
    // complete sets.
    expect(canSubmit(slots, true)).toBe(false);
    expect(submitLabel(slots)).toBe(label);
  });

  it('does not count a valid slot without a token', () => {
    // The left slot stays valid but loses its token, so two slots count as accepted and a required
    // angle is open.
    const slots = withAccepted('front', 'left', 'right').map((s) => (s.key === 'left' ? { ...s, sampleToken: null } : s));
    expect(canSubmit(slots, false)).toBe(false);
  });

  it('sends the tokens in slot order', () => {
    expect(acceptedTokens(withAccepted('extra', 'right', 'front', 'left'))).toEqual(['t-front', 't-left', 't-right', 't-extra']);
  });
});

describe('a photo verdict', () => {
  // Passing takes a literal true and a non-empty token: the string "true" fails, and so does an
  // empty token. A numeric token is kept as text, 77 becoming "77". A refused photo gives up its
  // token even when the server sent one.
  it.each<[Record<string, unknown>, boolean, string | null, string]>([
    [{ passed: true, sample_token: 'fs_1', message: 'Diterima' }, true, 'fs_1', 'Diterima'],
    [{ passed: true, sample_token: 'fs_1' }, true, 'fs_1', 'Sesuai ketentuan!'],
    [{ passed: true, sample_token: '' }, false, null, 'Belum memenuhi ketentuan.'],
    [{ passed: true }, false, null, 'Belum memenuhi ketentuan.'],
    [{ passed: 'true', sample_token: 'fs_1' }, false, null, 'Belum memenuhi ketentuan.'],
    [{ passed: false, sample_token: 'fs_1', message: 'Buram' }, false, null, 'Buram'],
    [{ passed: true, sample_token: 77 }, true, '77', 'Sesuai ketentuan!'],
  ])('%j: valid %j, token %j, message %j', (answer, valid, token, message) => {
    expect(slotVerdict(answer)).toEqual({ checking: false, valid, sampleToken: token, message });
  });
});

describe('the enrollment status', () => {
  // Code and label are read separately: an unknown status falls back to not_enrolled yet keeps the
  // label sent with it, and a known status without a label gets the default one.
  it.each<[Record<string, unknown> | null, string, string, string]>([
    [null, 'not_enrolled', 'Belum Terdaftar', '0'],
    [{ status: 'pending_review', status_label: 'Menunggu Persetujuan', sample_count: 3 }, 'pending_review', 'Menunggu Persetujuan', '3'],
    [{ status: 'suspended', status_label: 'Ditangguhkan' }, 'not_enrolled', 'Ditangguhkan', '0'],
    [{ status: 'active', sample_count: '4' }, 'active', 'Belum Terdaftar', '4'],
  ])('%j reads as %j, %j with %j photos', (status, code, label, count) => {
    const v = faceStatusView(status);
    expect([v.code, v.label, v.sampleCount]).toEqual([code, label, count]);
  });

  it('keeps the reviewer note', () => {
    expect(faceStatusView({ status: 'rejected', rejection_note: 'Buram' }).rejectionNote).toBe('Buram');
    // A null note must come out as an empty string, since the status box tests for exactly that to
    // leave the line out.
    expect(faceStatusView({ status: 'rejected', rejection_note: null }).rejectionNote).toBe('');
  });
});
