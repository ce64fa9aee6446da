// One pupil's Dompira card wallet: the balance and today's spending against the
// daily limit, the card's controls (freeze, limit, PIN reset), the top-ups still
// waiting for payment and the history. A top-up makes a payment transaction that
// is paid through the checkout sheet.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { ActionTooltip } from '../../components/ActionTooltip';
import { showSnack } from '../../components';
import { LoadStates } from '../../components/LoadStates';
import { RefreshControl } from '../../components/RefreshControl';
import { useLoad } from '../../components/useLoad';
import type { PaymentInvoice } from '../../models/finance';
import { readOptText } from '../../models/parse';
import type { DompiraDetail } from '../../models/wallet';
import { goBack } from '../../navigation';
import type { DompiraControls } from '../../services/api/wallet';
import { ApiService } from '../../services/apiService';
import { BackAction } from '../../components/BackAction';
import { errorText } from '../../services/http';
import { appBar, colors, contentWidth, fontSizes, radii, spacing, text } from '../../theme';
import { showPaymentCheckoutSheet } from '../checkout/PaymentCheckoutSheet';
import { showLimitDialog, showTopUpDialog, WALLET_PURPLE } from './components/AmountDialogs';
import { ControlsCard, MutationTile, PendingTopups, WalletCard } from './components/WalletCards';
import { ChildPageTitle } from '../../components/ChildPageTitle';
import { limitStartText } from './model';
import { heading } from '../../components/heading';

export interface DompiraScreenProps {
  studentId: number;
  studentName: string;
}

export function DompiraScreen({ studentId, studentName }: DompiraScreenProps) {
  const wallet = useLoad(() => ApiService.getDompiraDetail(studentId));
  const isMounted = wallet.isMounted;
  const [busy, setBusyState] = useState(false);
  // actions never overlap, also when a second tap comes before the redraw
  const busyNow = useRef(false);
  const setBusy = (on: boolean) => {
    busyNow.current = on;
    setBusyState(on);
  };

  const _loadData = () => wallet.reload();

  /** Freeze or PIN reset: the server's answer in a green snack bar, a failure in a red one. */
  const runControl = async (controls: DompiraControls, successText: string) => {
    if (busyNow.current) return;
    setBusy(true);
    try {
      const answer = await ApiService.updateDompiraControls(studentId, controls);
      await _loadData();
      if (isMounted()) showSnack(readOptText(answer.message) ?? successText, { color: colors.success });
    } catch (e) {
      if (isMounted()) showSnack(errorText(e), { color: colors.danger });
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const _updateFreeze = (frozen: boolean) => runControl({ isFrozen: frozen }, 'Berhasil diperbarui');
  const _requestPinReset = () => runControl({ requestPinReset: true }, 'Permintaan dikirim');

  const _showLimitDialog = async (detail: DompiraDetail) => {
    if (busyNow.current) return;
    const value = await showLimitDialog(limitStartText(detail.dailyLimit));
    if (value === undefined || !isMounted() || busyNow.current) return;
    setBusy(true);
    try {
      await ApiService.updateDompiraControls(studentId, { dailyLimit: value });
      await _loadData();
    } catch {
      // the old limit stays on screen
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const openSheet = (invoice: PaymentInvoice) => showPaymentCheckoutSheet(invoice, () => void _loadData(), studentId);

  const _showTopUpDialog = async () => {
    if (busyNow.current) return;
    const value = await showTopUpDialog();
    if (value === undefined || value <= 0 || !isMounted() || busyNow.current) return;
    setBusy(true);
    try {
      const invoice = await ApiService.topupDompira(studentId, value);
      if (!isMounted()) return;
      setBusy(false);
      await openSheet(invoice);
      void _loadData();
    } catch (e) {
      if (!isMounted()) return;
      setBusy(false);
      showSnack(errorText(e), { color: colors.danger });
    }
  };

  const loaded = (d: DompiraDetail) => (
    <ScrollView
      testID="wallet-page"
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => void _loadData()} colors={[WALLET_PURPLE]} tintColor={WALLET_PURPLE} />
      }
    >
      <WalletCard detail={d} busy={busy} onTopUp={() => void _showTopUpDialog()} />
      <ControlsCard
        detail={d}
        busy={busy}
        onFreeze={(v) => void _updateFreeze(v)}
        onLimit={() => void _showLimitDialog(d)}
        onPinReset={() => void _requestPinReset()}
      />
      {d.pendingTopups.length > 0 ? <PendingTopups invoices={d.pendingTopups} onOpen={(i) => void openSheet(i)} /> : null}
      <Text {...heading(2)} style={[text(fontSizes.xl, 800, colors.textDark), styles.heading]}>Riwayat Belanja Kantin & Mutasi</Text>
      {d.mutations.length > 0 ? (
        d.mutations.map((m, i) => <MutationTile key={`${m.id}-${i}`} m={m} />)
      ) : (
        <View style={styles.empty}>
          <Text style={[text(fontSizes.md, 500, colors.textMuted), styles.centred]}>Belum ada transaksi Dompira tercatat.</Text>
        </View>
      )}
    </ScrollView>
  );

  return (
    <View style={styles.fill}>
      <Appbar.Header style={appBar.style}>
        <BackAction onPress={goBack} />
        <Appbar.Content title={<ChildPageTitle page="Dompet Dompira" shortPage="Dompira" name={studentName} />} />
        <ActionTooltip title="Segarkan">
          <Appbar.Action icon="refresh" color={appBar.color} accessibilityLabel="Segarkan" onPress={() => void _loadData()} />
        </ActionTooltip>
      </Appbar.Header>
      <LoadStates load={wallet} spinnerColor={WALLET_PURPLE}>
        {loaded}
      </LoadStates>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { ...contentWidth, padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  centred: { textAlign: 'center' },
  heading: { marginTop: spacing.sm },
  empty: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.xl, borderWidth: 1, borderColor: colors.border },
});
