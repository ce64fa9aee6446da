// One payment transaction as a bottom sheet: what to pay (the total and its
// breakdown), how (QRIS, an online payment page or the school's account) and by
// when, and the upload of a photo of the transfer proof. Opened after a checkout
// or a top-up and from the lists of open transactions. Closed before a proof was
// sent, it keeps the note and the picture for its next opening for the transaction.
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';
import { SheetScrollView, showSheet, showSnack } from '../../components';
import { AccountBox, copyWithSnack } from '../../components/AccountBox';
import { formatRupiah } from '../../components/format';
import { openWebAddress } from '../../components/openWebAddress';
import { QrCode } from '../../components/QrCode';
import { SnackAnchor } from '../../components/SnackbarHost';
import { useDraft } from '../../components/useDraft';
import { useMounted } from '../../components/useMounted';
import type { PaymentInvoice } from '../../models/finance';
import { readOptText } from '../../models/parse';
import { platform } from '../../platform';
import type { ImageSource, PickedImage } from '../../platform/types';
import { ApiService } from '../../services/apiService';
import { errorText } from '../../services/http';
import { colors, fontSizes, onColorAt, radii, spacing, statusText, text, tones } from '../../theme';
import {
  breakdownRows,
  paymentPayload,
  proofExtension,
  statusAfterUpload,
  statusChip,
  totalCopyText,
  type ChipTone,
} from './model';
import { heading } from '../../components/heading';

export const QRIS_SIZE = 190;
/** The proof is re-encoded at this quality and scaled to at most this width before it is sent. */
export const PROOF_QUALITY = 78;
export const PROOF_MAX_WIDTH = 1600;

const PALE_AMBER = tones.warning.onColor;
const CHIP: Record<ChipTone, { color: string; background: string }> = {
  amber: { color: statusText.amber, background: tones.warning.tint },
  blue: { color: statusText.blue, background: colors.paleBlue },
};

/**
 * Opens the sheet for a transaction. `onUploaded` runs after each accepted upload
 * while the sheet stays open; the promise resolves once the sheet has closed.
 */
export function showPaymentCheckoutSheet(invoice: PaymentInvoice, onUploaded: () => void, studentId: number): Promise<void> {
  return showSheet<void>(() => <PaymentCheckoutSheet invoice={invoice} onUploaded={onUploaded} studentId={studentId} />).then(
    () => undefined,
  );
}

interface SheetProps {
  invoice: PaymentInvoice;
  onUploaded: () => void;
  studentId: number;
}

export function PaymentCheckoutSheet({ invoice, onUploaded, studentId }: SheetProps) {
  const isMounted = useMounted();
  // a note typed and a picture picked wait for the next opening when the sheet closes before an upload
  const draft = useDraft<{ note: string; proof: PickedImage | null }>(`checkout:${invoice.id}`);
  const [note, setNote] = useState(draft.initial?.note ?? '');
  const [proof, setProof] = useState<PickedImage | null>(draft.initial?.proof ?? null);
  useEffect(() => draft.hold(note !== '' || proof !== null ? { note, proof } : null));
  const [uploading, setUploading] = useState(false);
  const [status, setStatus] = useState(invoice.status);
  // a second tap before the redraw must not send a second upload
  const busy = useRef(false);

  const _pickProof = async (source: ImageSource) => {
    let picked: PickedImage | null;
    try {
      picked = await platform().imagePicker.pick({ source, quality: PROOF_QUALITY, maxWidth: PROOF_MAX_WIDTH });
    } catch (e) {
      if (isMounted()) showSnack(errorText(e), { color: colors.danger });
      return;
    }
    if (picked && isMounted()) setProof(picked);
  };

  const _submitProof = async () => {
    if (busy.current) return;
    if (!proof) {
      showSnack('Pilih atau ambil foto bukti transfer terlebih dahulu.');
      return;
    }
    busy.current = true;
    setUploading(true);
    try {
      const base64 = await platform().files.readAsBase64(proof.uri);
      const answer = await ApiService.uploadPaymentProof(studentId, invoice.id, base64, proofExtension(proof), note.trim());
      if (!isMounted()) return;
      draft.sent();
      setUploading(false);
      setStatus(statusAfterUpload(answer));
      onUploaded();
      showSnack(readOptText(answer.message) ?? 'Bukti pembayaran berhasil dikirim!', { color: colors.success });
    } catch (e) {
      if (!isMounted()) return;
      setUploading(false);
      showSnack(errorText(e), { color: colors.danger });
    } finally {
      busy.current = false;
    }
  };

  const chip = statusChip(status);
  const payload = paymentPayload(invoice.qrString);

  return (
    <SheetScrollView testID="checkout-sheet" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text {...heading(2)} style={text(fontSizes.xxl, 800, colors.textDark)}>{invoice.paymentName}</Text>
          <Text style={[text(fontSizes.sm, 500, colors.textMuted), styles.ref]}>Ref: {invoice.refId}</Text>
        </View>
        <View style={[styles.chip, { backgroundColor: CHIP[chip.tone].background }]}>
          <Text style={text(fontSizes.xs, 800, CHIP[chip.tone].color)}>{chip.text}</Text>
        </View>
      </View>

      <View style={styles.amountCard}>
        <Text style={text(fontSizes.sm, 600, onColorAt(0.8))}>Total Nominal Transfer / Bayar</Text>
        <View style={styles.totalRow}>
          <Text style={[text(fontSizes.display, 800, colors.onColor), styles.grow]}>{formatRupiah(invoice.totalAmount)}</Text>
          <IconButton
            icon="content-copy"
            iconColor={colors.onColor}
            size={20}
            accessibilityLabel="Salin Total Nominal"
            onPress={() => void copyWithSnack(totalCopyText(invoice.totalAmount), 'Total nominal disalin ke papan klip')}
          />
        </View>
        <View style={styles.divider} />
        {breakdownRows(invoice).map((r) => (
          <View key={r.label} style={styles.feeRow}>
            <Text style={text(fontSizes.smPlus, 500, onColorAt(0.75))}>{r.label}</Text>
            <Text style={text(fontSizes.smPlus, 700, colors.onColor)}>{r.value}</Text>
          </View>
        ))}
        {invoice.expiredAt !== '' ? (
          <Text style={[text(fontSizes.sm, 600, PALE_AMBER), styles.deadline]}>Batas waktu: {invoice.expiredAt}</Text>
        ) : null}
      </View>

      {payload.kind === 'qris' ? (
        <View style={styles.section}>
          <Text {...heading(3)} style={text(fontSizes.lg, 800, colors.textDark)}>Scan QRIS dengan M-Banking / E-Wallet</Text>
          <View style={styles.qrBox}>
            <QrCode testID="qris-qr" value={payload.payload} size={QRIS_SIZE} />
          </View>
        </View>
      ) : payload.kind === 'link' ? (
        <Button
          mode="contained"
          icon="open-in-new"
          buttonColor={colors.actionBlue}
          labelStyle={text(fontSizes.lg, 700, colors.onColor)}
          style={[styles.section, styles.wideButton]}
          onPress={() => void openWebAddress(payload.url)}
        >
          Buka Halaman Pembayaran Online
        </Button>
      ) : null}

      {invoice.bankInfo.hasAccount ? (
        // the transaction's own account (a top-up may name another than the bills)
        <AccountBox
          bank={invoice.bankInfo}
          style={[styles.section, styles.bank]}
          onCopy={() => void copyWithSnack(invoice.bankInfo.rekeningBank, 'No. Rekening disalin ke papan klip')}
        />
      ) : null}

      <Text {...heading(3)} style={[text(fontSizes.lg, 800, colors.textDark), styles.section]}>Upload Bukti Transfer / QRIS</Text>
      {/* what reports these buttons' work sits above them */}
      <SnackAnchor>
        <View style={styles.pickRow}>
          <Button mode="outlined" icon="camera" disabled={uploading} style={styles.grow} onPress={() => void _pickProof('camera')}>
            Kamera
          </Button>
          <Button mode="outlined" icon="image" disabled={uploading} style={styles.grow} onPress={() => void _pickProof('gallery')}>
            Galeri
          </Button>
        </View>
        {proof ? (
          <Image
            testID="proof-preview"
            source={{ uri: proof.uri }}
            resizeMode="cover"
            style={styles.preview}
            accessibilityLabel="Pratinjau bukti transfer"
          />
        ) : null}
        <TextInput
          mode="outlined"
          value={note}
          onChangeText={setNote}
          placeholder="Catatan opsional (mis. Transfer dari a.n. Rundo)"
          accessibilityLabel="Catatan opsional (mis. Transfer dari a.n. Rundo)"
          outlineStyle={styles.outline}
          style={[styles.note, text(fontSizes.lg, 500, colors.textDark)]}
          dense
        />
        <Button
          mode="contained"
          icon="cloud-upload"
          loading={uploading}
          disabled={uploading}
          buttonColor={colors.primary}
          textColor={colors.onColor}
          labelStyle={text(fontSizes.lg, 700, colors.onColor)}
          contentStyle={styles.submitContent}
          style={styles.submit}
          onPress={() => void _submitProof()}
        >
          {uploading ? 'Mengunggah...' : 'Kirim Bukti Pembayaran'}
        </Button>
      </SnackAnchor>
    </SheetScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xl, paddingTop: spacing.sm, paddingBottom: spacing.xl + 20 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  grow: { flex: 1, minWidth: 0 },
  ref: { marginTop: 2 },
  chip: { borderRadius: radii.pill, paddingHorizontal: 10, paddingVertical: 5 },
  amountCard: { backgroundColor: colors.primary, borderRadius: radii.lg, padding: spacing.lg, marginTop: spacing.lg },
  totalRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  divider: { height: 1, backgroundColor: onColorAt(0.2), marginVertical: spacing.sm },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  deadline: { marginTop: spacing.sm },
  section: { marginTop: spacing.lg },
  qrBox: {
    alignSelf: 'center',
    marginTop: spacing.md,
    padding: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  wideButton: { borderRadius: radii.md },
  bank: { borderWidth: 1, borderColor: colors.border },
  pickRow: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  preview: { width: '100%', height: 150, borderRadius: radii.md, marginTop: spacing.md, backgroundColor: colors.paleSlate },
  note: { marginTop: spacing.md, backgroundColor: colors.surface },
  outline: { borderRadius: radii.md },
  submit: { marginTop: spacing.md, borderRadius: radii.md },
  submitContent: { height: 46 },
});
