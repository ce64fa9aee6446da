// The parts of the wallet page: the balance card, the controls card, the pending
// top-ups and one tile per movement of the balance.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { formatRupiah } from '../../../components/format';
import { Icon, type IconName } from '../../../components/Icon';
import type { PaymentInvoice } from '../../../models/finance';
import type { DompiraDetail, DompiraMutation } from '../../../models/wallet';
import { colors, fontSizes, gradients, onColorAt, radii, spacing, statusText, text, tones } from '../../../theme';
import { cardLimitText, controlsLimitText, mutationAmountText, pendingTopupLine } from '../model';
import { WALLET_PURPLE } from './AmountDialogs';
import { heading } from '../../../components/heading';

const PALE_AMBER = tones.warning.onColor;
const BAR_AMBER = tones.warning.bar;
const PIN_AMBER = tones.warning.accent;
const OUT = { color: colors.dangerDark, tint: tones.danger.tint };
const IN = { color: statusText.green, tint: tones.success.tint };

export function WalletCard({ detail, busy, onTopUp }: { detail: DompiraDetail; busy: boolean; onTopUp: () => void }) {
  return (
    <LinearGradient colors={gradients.wallet} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.wallet}>
      <View style={styles.row}>
        <Text {...heading(2)} style={[text(fontSizes.md, 600, onColorAt(0.9)), styles.grow]}>Saldo Dompet Dompira</Text>
        {/* the dark tones of red and green keep the white text readable */}
        <View style={[styles.stateChip, { backgroundColor: detail.isFrozen ? statusText.red : statusText.green }]}>
          <Text style={text(fontSizes.xs, 800, colors.onColor)}>{detail.isFrozen ? 'KARTU DIBEKUKAN' : 'KARTU AKTIF'}</Text>
        </View>
      </View>
      <Text style={[text(fontSizes.displayXl, 800, colors.onColor), styles.balance]}>{formatRupiah(detail.saldo)}</Text>
      <View style={[styles.row, styles.spentRow]}>
        <Text style={[text(fontSizes.smPlus, 600, colors.onColor), styles.grow]}>Belanja Hari Ini: {formatRupiah(detail.todaySpent)}</Text>
        <Text style={text(fontSizes.smPlus, 700, PALE_AMBER)}>{cardLimitText(detail)}</Text>
      </View>
      {detail.hasLimit ? (
        <View style={styles.track}>
          <View testID="limit-bar" style={[styles.fill, { width: `${detail.limitProgress * 100}%` }]} />
        </View>
      ) : null}
      <Button
        mode="contained"
        icon="plus"
        disabled={busy}
        buttonColor={colors.surface}
        textColor={WALLET_PURPLE}
        labelStyle={text(fontSizes.lg, 800, busy ? colors.textMuted : WALLET_PURPLE)}
        style={styles.topUp}
        contentStyle={styles.topUpContent}
        onPress={onTopUp}
      >
        Top-Up Saldo Instan
      </Button>
    </LinearGradient>
  );
}

interface ControlsProps {
  detail: DompiraDetail;
  busy: boolean;
  onFreeze: (frozen: boolean) => void;
  onLimit: () => void;
  onPinReset: () => void;
}

function RowIcon({ name, color }: { name: IconName; color: string }) {
  return (
    <View style={[styles.rowIcon, { backgroundColor: colors.paleSlate }]}>
      <Icon name={name} size={20} color={color} />
    </View>
  );
}

export function ControlsCard({ detail, busy, onFreeze, onLimit, onPinReset }: ControlsProps) {
  const freezeTitle = 'Bekukan Sementara Kartu/Dompet';
  return (
    <View style={styles.card}>
      <View style={[styles.row, styles.control, busy && styles.disabled]}>
        <RowIcon name="snowflake" color={detail.isFrozen ? colors.danger : colors.textMuted} />
        <View style={styles.grow}>
          <Text style={text(fontSizes.mdPlus, 700, colors.textDark)}>{freezeTitle}</Text>
          <Text style={[text(fontSizes.xsPlus, 500, colors.textMuted), styles.sub]}>Aktifkan jika kartu hilang atau tertinggal</Text>
        </View>
        <Switch
          value={detail.isFrozen}
          disabled={busy}
          onValueChange={onFreeze}
          accessibilityLabel={freezeTitle}
          trackColor={{ false: colors.border, true: tones.danger.borderStrong }}
          thumbColor={detail.isFrozen ? colors.dangerDark : colors.surface}
          {...{ activeThumbColor: colors.dangerDark }}
        />
      </View>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onLimit}
        style={({ pressed }) => [styles.row, styles.control, busy && styles.disabled, pressed && styles.pressed]}
      >
        <RowIcon name="tune-variant" color={colors.primary} />
        <View style={styles.grow}>
          <Text style={text(fontSizes.mdPlus, 700, colors.textDark)}>Limit Maksimal Jajan Harian</Text>
          <Text style={[text(fontSizes.xsPlus, 500, colors.textMuted), styles.sub]}>{controlsLimitText(detail)}</Text>
        </View>
        <Icon name="pencil-outline" size={18} color={colors.textMuted} />
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onPinReset}
        style={({ pressed }) => [styles.row, styles.control, busy && styles.disabled, pressed && styles.pressed]}
      >
        <RowIcon name="lock-reset" color={PIN_AMBER} />
        <View style={styles.grow}>
          <Text style={text(fontSizes.mdPlus, 700, colors.textDark)}>Pengajuan Reset PIN Transaksi</Text>
          <Text style={[text(fontSizes.xsPlus, 500, colors.textMuted), styles.sub]}>{detail.pinResetSubtitle}</Text>
        </View>
        <Icon name="chevron-right" size={20} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

export function PendingTopups({ invoices, onOpen }: { invoices: PaymentInvoice[]; onOpen: (i: PaymentInvoice) => void }) {
  return (
    <View style={styles.section}>
      <Text {...heading(2)} style={[text(fontSizes.xl, 800, colors.textDark), styles.heading]}>Top-Up Menunggu Konfirmasi</Text>
      {invoices.map((inv, i) => (
        <View key={`${inv.id}-${i}`} style={[styles.card, styles.row, styles.pending]}>
          <View style={styles.grow}>
            <Text style={text(fontSizes.xl, 800, colors.textDark)}>{formatRupiah(inv.totalAmount)}</Text>
            <Text style={[text(fontSizes.xsPlus, 500, colors.textMuted), styles.sub]}>{pendingTopupLine(inv.paymentName, inv.status)}</Text>
          </View>
          <Button
            mode="contained-tonal"
            compact
            buttonColor={tones.wallet.fill}
            textColor={tones.wallet.text}
            labelStyle={[text(fontSizes.smPlus, 800, tones.wallet.text), styles.payLabel]}
            accessibilityLabel={`Bayar/Bukti ${formatRupiah(inv.totalAmount)}`}
            onPress={() => onOpen(inv)}
          >
            Bayar/Bukti
          </Button>
        </View>
      ))}
    </View>
  );
}

export function MutationTile({ m }: { m: DompiraMutation }) {
  const tone = m.isOut ? OUT : IN;
  return (
    <View style={[styles.card, styles.row, styles.tile]}>
      <View style={[styles.badge, { backgroundColor: tone.tint }]}>
        <Icon name={m.isOut ? 'shopping-outline' : 'arrow-down'} size={20} color={m.isOut ? OUT.color : colors.pinGreen} />
      </View>
      <View style={styles.grow}>
        <Text style={text(fontSizes.mdPlus, 800, colors.textDark)}>{m.merchant}</Text>
        <Text style={[text(fontSizes.sm, 500, colors.textMuted), styles.sub]}>{m.description}</Text>
        <Text style={[text(fontSizes.xs, 500, colors.textMuted), styles.sub]}>{m.date}</Text>
      </View>
      <View style={styles.amountCol}>
        <Text style={text(fontSizes.mdPlus, 800, tone.color)}>{mutationAmountText(m)}</Text>
        <Text style={[text(fontSizes.xs, 500, colors.textMuted), styles.sub]}>Saldo: {formatRupiah(m.balanceAfter)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  wallet: { borderRadius: radii.xl, padding: spacing.lg },
  stateChip: { borderRadius: radii.pill, paddingHorizontal: 10, paddingVertical: 4, marginLeft: spacing.sm },
  balance: { marginTop: spacing.sm },
  spentRow: { marginTop: spacing.sm, gap: spacing.sm },
  track: { height: 8, borderRadius: 4, backgroundColor: onColorAt(0.25), overflow: 'hidden', marginTop: spacing.sm },
  fill: { height: 8, borderRadius: 4, backgroundColor: BAR_AMBER },
  topUp: { marginTop: spacing.lg, borderRadius: radii.md },
  topUpContent: { height: 46 },
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, borderWidth: 1, borderColor: colors.border },
  control: { padding: spacing.md, gap: spacing.md },
  disabled: { opacity: 0.55 },
  pressed: { backgroundColor: colors.paleSlate },
  rowIcon: { width: 38, height: 38, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  sub: { marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.border, marginHorizontal: spacing.md },
  section: { gap: spacing.sm },
  heading: { marginTop: spacing.xs },
  pending: { padding: spacing.md, gap: spacing.md },
  payLabel: { marginHorizontal: 12, marginVertical: 6 },
  tile: { padding: spacing.md, gap: spacing.md, alignItems: 'flex-start' },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  amountCol: { alignItems: 'flex-end' },
});
