// The top of every page of the payments tab: the arrears, the school's account
// with copy and WhatsApp confirmation, and the transactions still open.
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AccountBox } from '../../../components/AccountBox';
import { formatRupiah } from '../../../components/format';
import { Icon } from '../../../components/Icon';
import type { BankInfo, BillsData, PaymentInvoice } from '../../../models/finance';
import { colors, fontSizes, gradients, onColorAt, radii, spacing, text, tones } from '../../../theme';
import { arrearsBadge, OPEN_TRANSACTION_ROWS, openTransactionName, openTransactionText, openTransactionsTitle } from '../model';
import { heading } from '../../../components/heading';

const MINT = tones.success.onColor;
const AMBER_BG = tones.warning.fill;
const AMBER_BORDER = tones.warning.border;
const DARK_AMBER = tones.warning.text;
const WA_GREEN = tones.success.strong;

export interface SummaryHeaderProps {
  bills: BillsData;
  onCopyAccount: (account: string) => void;
  onWhatsApp: (phone: string) => void;
  onOpenInvoice: (invoice: PaymentInvoice) => void;
}

export const SummaryHeader = memo(function SummaryHeader({ bills, onCopyAccount, onWhatsApp, onOpenInvoice }: SummaryHeaderProps) {
  const s = bills.summary;
  return (
    <View style={styles.column}>
      <LinearGradient colors={gradients.bills} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.summary}>
        <View style={styles.row}>
          <Text {...heading(2)} style={text(fontSizes.md, 600, onColorAt(0.9))}>Total Sisa Tunggakan</Text>
          <View style={styles.badge}>
            <Text style={text(fontSizes.xs, 800, colors.onColor)}>{arrearsBadge(s.sisaTunggakan)}</Text>
          </View>
        </View>
        <Text style={[text(fontSizes.displayLg, 800, colors.onColor), styles.arrears]}>{formatRupiah(s.sisaTunggakan)}</Text>
        <View style={styles.inner}>
          <Text style={text(fontSizes.sm, 600, colors.onColor)}>Total Tagihan: {formatRupiah(s.totalTagihan)}</Text>
          <Text style={text(fontSizes.sm, 700, MINT)}>Dibayar: {formatRupiah(s.totalDibayar)}</Text>
        </View>
      </LinearGradient>
      {bills.bankInfo.hasAccount ? (
        <BankAccountCard bank={bills.bankInfo} onCopy={onCopyAccount} onWhatsApp={onWhatsApp} />
      ) : null}
      {bills.pendingInvoices.length > 0 ? (
        <OpenTransactions invoices={bills.pendingInvoices} onOpen={onOpenInvoice} />
      ) : null}
    </View>
  );
});

function BankAccountCard({ bank, onCopy, onWhatsApp }: { bank: BankInfo; onCopy: (a: string) => void; onWhatsApp: (p: string) => void }) {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Icon name="bank" size={18} color={colors.primary} />
        <Text {...heading(2)} style={[text(fontSizes.lg, 800, colors.textDark), styles.grow, styles.iconGap]}>Rekening Pembayaran Pondok</Text>
        {bank.noTelp !== '' ? (
          <Pressable accessibilityRole="button" onPress={() => onWhatsApp(bank.noTelp)} style={styles.waChip} hitSlop={4}>
            <Icon name="chat-processing-outline" size={14} color={WA_GREEN} />
            <Text style={text(fontSizes.xs, 800, WA_GREEN)}>Konfirmasi WA</Text>
          </Pressable>
        ) : null}
      </View>
      <AccountBox bank={bank} numberSize={fontSizes.headline} style={styles.accountBox} onCopy={() => onCopy(bank.rekeningBank)} />
    </View>
  );
}

function OpenTransactions({ invoices, onOpen }: { invoices: PaymentInvoice[]; onOpen: (i: PaymentInvoice) => void }) {
  return (
    <View style={styles.open} testID="open-transactions">
      <Text style={text(fontSizes.md, 800, DARK_AMBER)}>{openTransactionsTitle(invoices.length)}</Text>
      {invoices.slice(0, OPEN_TRANSACTION_ROWS).map((inv, i) => (
        <View key={`${inv.id}-${i}`} style={[styles.row, styles.openRow]}>
          <Text style={[text(fontSizes.sm, 600, colors.textDark), styles.grow]}>{openTransactionText(inv)}</Text>
          <Button
            compact
            textColor={DARK_AMBER}
            labelStyle={text(fontSizes.smPlus, 800, DARK_AMBER)}
            accessibilityLabel={openTransactionName(inv)}
            onPress={() => onOpen(inv)}
          >
            Buka
          </Button>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md, marginBottom: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  iconGap: { marginLeft: spacing.sm },
  summary: { borderRadius: radii.xl, padding: spacing.lg },
  badge: {
    marginLeft: spacing.sm,
    backgroundColor: onColorAt(0.2),
    borderRadius: radii.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  arrears: { marginTop: spacing.sm },
  inner: {
    marginTop: spacing.md,
    backgroundColor: onColorAt(0.14),
    borderRadius: radii.md,
    padding: spacing.md,
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.md, borderWidth: 1, borderColor: colors.border },
  waChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: tones.success.tint,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  accountBox: { marginTop: spacing.md },
  open: { backgroundColor: AMBER_BG, borderColor: AMBER_BORDER, borderWidth: 1, borderRadius: radii.lg, padding: spacing.md },
  openRow: { marginTop: spacing.xs },
});
