// The receipt of a paid bill or instalment, fetched by its number each time the
// dialog opens, with "Unduh PDF" for its PDF or web page.
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { showDialog, showSnack, type CloseOverlay } from '../../components';
import { formatRupiah } from '../../components/format';
import { openWebAddress } from '../../components/openWebAddress';
import { useLoad } from '../../components/useLoad';
import type { BillReceipt } from '../../models/finance';
import { ApiService } from '../../services/apiService';
import { colors, fontSizes, radii, spacing, text } from '../../theme';
import { receiptHasDownload, receiptOpenUrl } from './model';
import { heading } from '../../components/heading';

const TOTAL_GREEN = colors.successDark;

/** Opens the dialog for a receipt number and returns at once. */
export function showBillReceiptDialog(receiptNumber: string): void {
  void showDialog<void>((close) => <BillReceiptDialog receiptNumber={receiptNumber} close={close} />);
}

function BillReceiptDialog({ receiptNumber, close }: { receiptNumber: string; close: CloseOverlay<void> }) {
  const receipt = useLoad(() => ApiService.getBillReceipt(receiptNumber));

  if (receipt.state.status === 'loading') {
    return (
      <Dialog.Content>
        <View style={styles.loading} accessibilityLabel="Memuat">
          <ActivityIndicator color={colors.primary} />
        </View>
      </Dialog.Content>
    );
  }
  if (receipt.state.status === 'failed' || !receipt.data) {
    return (
      <>
        <Dialog.Title {...heading(2)} style={text(fontSizes.titleLg, 800, colors.textDark)}>Kuitansi Tidak Tersedia</Dialog.Title>
        <Dialog.Content>
          <Text style={text(fontSizes.lg, 500, colors.textBody)}>
            {receipt.state.status === 'failed' ? receipt.state.message : 'Data tidak ditemukan'}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()} labelStyle={text(fontSizes.lg, 700, colors.primary)}>
            Tutup
          </Button>
        </Dialog.Actions>
      </>
    );
  }
  return <ReceiptView receipt={receipt.data} close={close} isMounted={receipt.isMounted} />;
}

function ReceiptView({ receipt, close, isMounted }: { receipt: BillReceipt; close: CloseOverlay<void>; isMounted: () => boolean }) {
  const download = async () => {
    if (await openWebAddress(receiptOpenUrl(receipt))) return;
    if (isMounted()) showSnack('Gagal membuka unduhan PDF nota pembayaran.', { color: colors.danger });
  };
  return (
    <View testID="receipt-dialog">
      <Dialog.Title {...heading(2)}>
        <Text style={text(fontSizes.sm, 800, colors.primary)}>KUITANSI PEMBAYARAN</Text>
        {'\n'}
        <Text style={text(fontSizes.title, 800, colors.textDark)}>{receipt.schoolName}</Text>
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.body} testID="receipt-body">
          <Text style={text(fontSizes.lg, 800, colors.textDark)}>No. Nota: {receipt.noNota}</Text>
          <Text style={[text(fontSizes.md, 500, colors.textBody), styles.line]}>
            Siswa: {receipt.studentName} ({receipt.nis})
          </Text>
          <Text style={[text(fontSizes.sm, 500, colors.textMuted), styles.line]}>
            Kelas: {receipt.className} • Tgl: {receipt.paidAt}
          </Text>
          <View style={styles.divider} />
          {receipt.lines.map((l, i) => (
            <View key={i} style={styles.row} testID="receipt-line">
              <Text style={[text(fontSizes.md, 500, colors.textBody), styles.grow]}>{l.nama}</Text>
              <Text style={text(fontSizes.md, 700, colors.textDark)}>{formatRupiah(l.nominal)}</Text>
            </View>
          ))}
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={[text(fontSizes.lg, 800, colors.textDark), styles.grow]}>TOTAL LUNAS</Text>
            <Text style={text(fontSizes.xl, 800, TOTAL_GREEN)}>{formatRupiah(receipt.total)}</Text>
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        {receiptHasDownload(receipt) ? (
          <Button icon="file-pdf-box" onPress={() => void download()} labelStyle={text(fontSizes.lg, 700, colors.primary)}>
            Unduh PDF
          </Button>
        ) : null}
        <Button
          mode="contained"
          buttonColor={colors.primary}
          labelStyle={text(fontSizes.lg, 700, colors.onColor)}
          style={styles.close}
          onPress={() => close()}
        >
          Tutup
        </Button>
      </Dialog.Actions>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 80, alignItems: 'center', justifyContent: 'center' },
  scrollArea: { paddingHorizontal: 0, borderColor: colors.border },
  body: { paddingHorizontal: spacing.xxl, paddingVertical: spacing.md },
  line: { marginTop: spacing.xs },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: spacing.md },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, marginVertical: spacing.xs },
  grow: { flex: 1, minWidth: 0 },
  close: { borderRadius: radii.md },
});
