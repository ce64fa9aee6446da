// The cards of the monthly and one-off bills. Each card listens to its own key of
// the selection, so ticking a bill redraws that card alone (and the bottom bar);
// the checking-out flag reaches every card, since every "Bayar" follows it. A bill
// an open transaction already covers is neither ticked nor paid again: its card
// says so and opens that transaction.
import { memo, useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { formatRupiah } from '../../../components/format';
import { Icon } from '../../../components/Icon';
import type { BillItem, FreeBillItem, Instalment, PaymentInvoice } from '../../../models/finance';
import { colors, fontSizes, radii, spacing, statusText, text, tones } from '../../../theme';
import { coveredNote, paidFraction, selectionKey, type BillKind, type SelectionEntry, type SelectionStore } from '../model';

export const PAID_TILE = tones.success.tint;
const UNPAID_TINT = tones.danger.tint;
const NOTA_BLUE = tones.info.text;
const NOTA_TINT = tones.info.tint;
const TRACK = colors.border;
const COVERED_BORDER = tones.warning.border;

export interface BillCardActions {
  /** ticks or unticks a bill; every change toggles */
  onToggle: (key: string, entry: SelectionEntry) => void;
  /** pays one bill on its own */
  onPay: (type: BillKind, id: number) => void;
  onReceipt: (receiptNumber: string) => void;
  /** opens the open transaction that already covers a bill */
  onOpenInvoice: (invoice: PaymentInvoice) => void;
}

interface CardProps<B> {
  bill: B;
  store: SelectionStore;
  checkingOut: boolean;
  actions: BillCardActions;
  /** the open transaction that already covers this bill, or null */
  openInvoice: PaymentInvoice | null;
}

/** Whether this key is ticked, redrawing only when this key changes. */
function useSelected(store: SelectionStore, key: string): boolean {
  const subscribe = useCallback((listener: () => void) => store.subscribeKey(key, listener), [store, key]);
  return useSyncExternalStore(subscribe, () => store.has(key));
}

/** A tick box: its name says which bill it ticks, its state whether it is ticked. */
function SelectBox({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.boxPressed]}
    >
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? colors.primary : colors.textMuted}
      />
    </Pressable>
  );
}

function PayButton({ name, disabled, onPress }: { name: string; disabled: boolean; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      compact
      disabled={disabled}
      buttonColor={colors.actionBlue}
      labelStyle={[text(fontSizes.smPlus, 700, disabled ? colors.textMuted : colors.onColor), styles.payLabel]}
      style={styles.pay}
      accessibilityLabel={`Bayar ${name}`}
      onPress={onPress}
    >
      Bayar
    </Button>
  );
}

/** The button that opens the transaction a bill is already in, in place of "Bayar". */
function OpenInvoiceButton({ name, invoice, onOpen }: { name: string; invoice: PaymentInvoice; onOpen: (i: PaymentInvoice) => void }) {
  return (
    <Button
      mode="outlined"
      compact
      textColor={statusText.amber}
      labelStyle={[text(fontSizes.smPlus, 700, statusText.amber), styles.payLabel]}
      style={[styles.pay, styles.openButton]}
      accessibilityLabel={`Buka transaksi ${name}`}
      onPress={() => onOpen(invoice)}
    >
      Buka
    </Button>
  );
}

function CoveredNote({ invoice }: { invoice: PaymentInvoice }) {
  return <Text style={[text(fontSizes.xsPlus, 600, statusText.amber), styles.amount]}>{coveredNote(invoice)}</Text>;
}

export const BulananCard = memo(function BulananCard({ bill, store, checkingOut, actions, openInvoice }: CardProps<BillItem>) {
  const key = selectionKey('bulanan', bill.id);
  const selected = useSelected(store, key);
  // a paid bill is in no transaction that matters any more
  const covered = bill.isLunas ? null : openInvoice;
  const outline = bill.isLunas
    ? styles.outlinePaid
    : covered
      ? styles.outlineCovered
      : selected
        ? styles.outlineSelected
        : styles.outlineUnpaid;
  return (
    <View testID={`card-${key}`} style={[styles.card, styles.row, outline]}>
      {bill.isLunas ? (
        <View style={styles.paidTile}>
          <Icon name="check-circle" size={22} color={colors.pinGreen} />
        </View>
      ) : covered ? (
        <View style={[styles.paidTile, styles.coveredTile]}>
          <Icon name="clock-outline" size={22} color={statusText.amber} />
        </View>
      ) : (
        <SelectBox
          label={`Pilih ${bill.nama}`}
          checked={selected}
          onPress={() => actions.onToggle(key, { type: 'bulanan', id: bill.id, amount: bill.jumlah })}
        />
      )}
      <View style={styles.middle}>
        <Text style={text(fontSizes.lg, 700, colors.textDark)}>{bill.nama}</Text>
        <Text style={[text(fontSizes.lg, 800, bill.isLunas ? statusText.green : colors.dangerDark), styles.amount]}>
          {formatRupiah(bill.jumlah)}
        </Text>
        {bill.isLunas && bill.tglBayar !== null ? (
          <Text style={[text(fontSizes.xs, 500, colors.textMuted), styles.amount]}>Dibayar pada: {bill.tglBayar}</Text>
        ) : null}
        {covered ? <CoveredNote invoice={covered} /> : null}
      </View>
      {bill.isLunas ? (
        <Button
          icon="receipt-text-outline"
          compact
          textColor={colors.primary}
          labelStyle={text(fontSizes.smPlus, 700, colors.primary)}
          accessibilityLabel={`Nota ${bill.nama}`}
          onPress={() => actions.onReceipt(bill.receiptNumber)}
        >
          Nota
        </Button>
      ) : covered ? (
        <OpenInvoiceButton name={bill.nama} invoice={covered} onOpen={actions.onOpenInvoice} />
      ) : (
        <PayButton name={bill.nama} disabled={checkingOut} onPress={() => actions.onPay('bulanan', bill.id)} />
      )}
    </View>
  );
});

export const BebasCard = memo(function BebasCard({ bill, store, checkingOut, actions, openInvoice }: CardProps<FreeBillItem>) {
  const key = selectionKey('bebas', bill.id);
  const selected = useSelected(store, key);
  const fraction = paidFraction(bill);
  return (
    <View testID={`card-${key}`} style={[styles.card, bill.isLunas ? styles.outlinePaid : styles.outlineUnpaid]}>
      <View style={styles.row}>
        <Text style={[text(fontSizes.lg, 700, colors.textDark), styles.grow]}>{bill.nama}</Text>
        <View style={[styles.chip, { backgroundColor: bill.isLunas ? PAID_TILE : UNPAID_TINT }]}>
          <Text style={text(fontSizes.xs, 800, bill.isLunas ? statusText.green : statusText.red)}>
            {bill.statusLabel.toUpperCase()}
          </Text>
        </View>
      </View>
      <View style={styles.track}>
        <View
          testID={`paid-bar-${bill.id}`}
          style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: bill.isLunas ? colors.success : colors.actionBlue }]}
        />
      </View>
      <View style={[styles.row, styles.spread]}>
        <Text style={text(fontSizes.sm, 500, colors.textMuted)}>Total: {formatRupiah(bill.totalTagihan)}</Text>
        <Text style={text(fontSizes.sm, 700, statusText.green)}>Dibayar: {formatRupiah(bill.dibayar)}</Text>
      </View>
      {bill.sisa > 0 ? (
        <View style={[styles.row, styles.sisaRow]}>
          <Text style={[text(fontSizes.md, 700, colors.dangerDark), styles.grow]}>Sisa Kekurangan: {formatRupiah(bill.sisa)}</Text>
          {openInvoice ? (
            <OpenInvoiceButton name={bill.nama} invoice={openInvoice} onOpen={actions.onOpenInvoice} />
          ) : (
            <>
              <SelectBox
                label={`Pilih ${bill.nama}`}
                checked={selected}
                onPress={() => actions.onToggle(key, { type: 'bebas', id: bill.id, amount: bill.sisa })}
              />
              <PayButton name={bill.nama} disabled={checkingOut} onPress={() => actions.onPay('bebas', bill.id)} />
            </>
          )}
        </View>
      ) : null}
      {bill.sisa > 0 && openInvoice ? <CoveredNote invoice={openInvoice} /> : null}
      {bill.riwayat.length > 0 ? (
        <>
          <View style={styles.divider} />
          <Text style={[text(fontSizes.sm, 700, colors.textBody), styles.historyTitle]}>Riwayat Angsuran / Pembayaran:</Text>
          {bill.instalments.map((entry, i) => (
            <InstalmentRow key={i} entry={entry} onReceipt={actions.onReceipt} />
          ))}
        </>
      ) : null}
    </View>
  );
});

/** The text at the left of an instalment row: the date, and the note in brackets when there is one. */
export function instalmentDateText(entry: Pick<Instalment, 'tglBayar' | 'ketBayar'>): string {
  return entry.ketBayar !== '' ? `${entry.tglBayar} (${entry.ketBayar})` : entry.tglBayar;
}

function InstalmentRow({ entry, onReceipt }: { entry: Instalment; onReceipt: (n: string) => void }) {
  const receipt = entry.receiptNumber;
  return (
    <View style={[styles.row, styles.instalment]}>
      <Text style={[text(fontSizes.xsPlus, 500, colors.textMuted), styles.grow]}>{instalmentDateText(entry)}</Text>
      <Text style={text(fontSizes.sm, 700, statusText.green)}>{formatRupiah(entry.jumlahBayar)}</Text>
      {receipt !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Nota ${receipt}`}
          hitSlop={6}
          onPress={() => onReceipt(receipt)}
          style={styles.notaChip}
        >
          <Text style={text(fontSizes.xs, 800, NOTA_BLUE)}>Nota</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.md, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between', marginTop: spacing.sm },
  grow: { flex: 1, minWidth: 0 },
  outlinePaid: { borderColor: colors.border, borderWidth: 1 },
  outlineUnpaid: { borderColor: colors.errorBorder, borderWidth: 1 },
  outlineSelected: { borderColor: colors.primary, borderWidth: 2 },
  outlineCovered: { borderColor: COVERED_BORDER, borderWidth: 1 },
  paidTile: {
    width: 40,
    height: 40,
    borderRadius: radii.md,
    backgroundColor: PAID_TILE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coveredTile: { backgroundColor: colors.paleAmber },
  middle: { flex: 1, minWidth: 0, marginHorizontal: spacing.md },
  amount: { marginTop: 2 },
  box: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  boxPressed: { backgroundColor: colors.paleSlate },
  pay: { borderRadius: radii.sm },
  payLabel: { marginHorizontal: 12, marginVertical: 6 },
  openButton: { borderColor: COVERED_BORDER },
  chip: { borderRadius: radii.xs, paddingHorizontal: 8, paddingVertical: 3, marginLeft: spacing.sm },
  track: { height: 8, borderRadius: 4, backgroundColor: TRACK, overflow: 'hidden', marginTop: spacing.md },
  fill: { height: 8, borderRadius: 4 },
  sisaRow: { marginTop: spacing.sm, gap: spacing.xs },
  divider: { height: 1, backgroundColor: colors.border, marginTop: spacing.md },
  historyTitle: { marginTop: spacing.sm, marginBottom: spacing.xs },
  instalment: { marginTop: spacing.xs, gap: spacing.sm },
  notaChip: { backgroundColor: NOTA_TINT, borderRadius: radii.xs, paddingHorizontal: 8, paddingVertical: 3 },
});
