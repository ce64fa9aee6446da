// The parts of the wallet page: the balance card, the controls card, the pending
// top-ups and one tile per movement of the balance.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { formatRupiah } from '../../../components/format';
import { Icon, type IconName } from '../../../components/Icon';
import type { PaymentInvoice } from '../../../models/finance';
import type { DompiraDetail, DompiraMutation } from '../../../models/wallet';
import { argb, colors, radii, spacing, statusText, text } from '../../../theme';
import { cardLimitText, controlsLimitText, mutationAmountText, pendingTopupLine } from '../model';
import { WALLET_PURPLE } from './AmountDialogs';

const CARD_GRADIENT = [argb(0xff5b21b6), argb(0xff7c3aed)] as const;
const PALE_AMBER = argb(0xfffde68a);
const BAR_AMBER = argb(0xfffbbf24);
const PIN_AMBER = argb(0xffd97706);
const OUT = { color: colors.dangerDark, tint: argb(0xfffee2e2) };
const IN = { color: statusText.green, tint: argb(0xffdcfce7) };

export function WalletCard({ detail, busy, onTopUp }: { detail: DompiraDetail; busy: boolean; onTopUp: () => void }) {
  return (
    <LinearGradient colors={CARD_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.wallet}>
      <View style={styles.row}>
        <Text style={[text(13, 600, 'rgba(255, 255, 255, 0.9)'), styles.grow]}>Saldo Dompet Dompira</Text>
        {/* the dark tones of red and green keep the white text readable */}
        <View style={[styles.stateChip, { backgroundColor: detail.isFrozen ? statusText.red : statusText.green }]}>
          <Text style={text(10.5, 800, '#FFFFFF')}>{detail.isFrozen ? 'KARTU DIBEKUKAN' : 'KARTU AKTIF'}</Text>
        </View>
      </View>
      <Text style={[text(30, 800, '#FFFFFF'), styles.balance]}>{formatRupiah(detail.saldo)}</Text>
      <View style={[styles.row, styles.spentRow]}>
        <Text style={[text(12.5, 600, '#FFFFFF'), styles.grow]}>Belanja Hari Ini: {formatRupiah(detail.todaySpent)}</Text>
        <Text style={text(12.5, 700, PALE_AMBER)}>{cardLimitText(detail)}</Text>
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
        buttonColor="#FFFFFF"
        textColor={WALLET_PURPLE}
        labelStyle={text(14, 800, busy ? colors.textMuted : WALLET_PURPLE)}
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
    <View style={[styles.rowIcon, { backgroundColor: argb(0xfff1f5f9) }]}>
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
          <Text style={text(13.5, 700, colors.textDark)}>{freezeTitle}</Text>
          <Text style={[text(11.5, 500, colors.textMuted), styles.sub]}>Aktifkan jika kartu hilang atau tertinggal</Text>
        </View>
        <Switch
          value={detail.isFrozen}
          disabled={busy}
          onValueChange={onFreeze}
          accessibilityLabel={freezeTitle}
          trackColor={{ false: colors.border, true: argb(0xfffca5a5) }}
          thumbColor={detail.isFrozen ? colors.dangerDark : '#FFFFFF'}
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
          <Text style={text(13.5, 700, colors.textDark)}>Limit Maksimal Jajan Harian</Text>
          <Text style={[text(11.5, 500, colors.textMuted), styles.sub]}>{controlsLimitText(detail)}</Text>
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
          <Text style={text(13.5, 700, colors.textDark)}>Pengajuan Reset PIN Transaksi</Text>
          <Text style={[text(11.5, 500, colors.textMuted), styles.sub]}>{detail.pinResetSubtitle}</Text>
        </View>
        <Icon name="chevron-right" size={20} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

export function PendingTopups({ invoices, onOpen }: { invoices: PaymentInvoice[]; onOpen: (i: PaymentInvoice) => void }) {
  return (
    <View style={styles.section}>
      <Text style={[text(15, 800, colors.textDark), styles.heading]}>Top-Up Menunggu Konfirmasi</Text>
      {invoices.map((inv, i) => (
        <View key={`${inv.id}-${i}`} style={[styles.card, styles.row, styles.pending]}>
          <View style={styles.grow}>
            <Text style={text(15, 800, colors.textDark)}>{formatRupiah(inv.totalAmount)}</Text>
            <Text style={[text(11.5, 500, colors.textMuted), styles.sub]}>{pendingTopupLine(inv.paymentName, inv.status)}</Text>
          </View>
          <Button
            mode="contained-tonal"
            compact
            buttonColor={argb(0xfff5f3ff)}
            textColor={argb(0xff6d28d9)}
            labelStyle={[text(12.5, 800, argb(0xff6d28d9)), styles.payLabel]}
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
        <Text style={text(13.5, 800, colors.textDark)}>{m.merchant}</Text>
        <Text style={[text(12, 500, colors.textMuted), styles.sub]}>{m.description}</Text>
        <Text style={[text(11, 500, colors.textMuted), styles.sub]}>{m.date}</Text>
      </View>
      <View style={styles.amountCol}>
        <Text style={text(13.5, 800, tone.color)}>{mutationAmountText(m)}</Text>
        <Text style={[text(11, 500, colors.textMuted), styles.sub]}>Saldo: {formatRupiah(m.balanceAfter)}</Text>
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
  track: { height: 8, borderRadius: 4, backgroundColor: 'rgba(255, 255, 255, 0.25)', overflow: 'hidden', marginTop: spacing.sm },
  fill: { height: 8, borderRadius: 4, backgroundColor: BAR_AMBER },
  topUp: { marginTop: spacing.lg, borderRadius: radii.md },
  topUpContent: { height: 46 },
  card: { backgroundColor: '#FFFFFF', borderRadius: radii.lg, borderWidth: 1, borderColor: colors.border },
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
