// The payments tab of the shell: for the active child, the bills summary, the
// school's account, the open transactions and three pages (monthly bills, one-off
// bills, recent payments). Ticked bills are paid together, or one bill directly;
// either way the server makes one transaction and the checkout sheet opens.
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { showSnack } from '../../components';
import { copyWithSnack } from '../../components/AccountBox';
import { formatRupiah } from '../../components/format';
import { Icon } from '../../components/Icon';
import { LoadStates } from '../../components/LoadStates';
import { openWebAddress } from '../../components/openWebAddress';
import { RefreshControl } from '../../components/RefreshControl';
import { PageTabs } from '../../components/PageTabs';
import { useFeatures } from '../../components/useFeatures';
import { useLoad } from '../../components/useLoad';
import type { BillsData, PaymentInvoice } from '../../models/finance';
import { readRecentPayment } from '../../models/finance';
import type { JsonObject } from '../../models/parse';
import type { CheckoutItem } from '../../services/api/finance';
import { ApiService } from '../../services/apiService';
import { errorText } from '../../services/http';
import { appBar, colors, contentWidth, fontSizes, radii, spacing, statusText, text, tones } from '../../theme';
import { showBillReceiptDialog } from '../checkout/BillReceiptDialog';
import { showPaymentCheckoutSheet } from '../checkout/PaymentCheckoutSheet';
import { BebasCard, BulananCard, type BillCardActions } from './components/BillCards';
import { SelectionBar } from './components/SelectionBar';
import { SummaryHeader } from './components/SummaryHeader';
import { coveringInvoices, SelectionStore, selectionKey, whatsAppUrl, type BillKind, type SelectionEntry } from './model';
import { heading } from '../../components/heading';

const ACCENT = colors.actionBlue;
/**
 * The position in this array is the number held in tab, and the key is what renderPage reads. A
 * key other than bulanan or bebas falls through to the recent payments page, so a new route needs
 * its own branch there.
 */
const ROUTES = [
  { key: 'bulanan', title: 'SPP Bulanan' },
  { key: 'bebas', title: 'Tagihan Bebas' },
  { key: 'riwayat', title: 'Riwayat Bayar' },
];

/**
 * Bills come in through useLoad and the ticks live in a SelectionStore beside them. The cards, the
 * header and the bottom bar lead to two ways out: _runCheckout makes a new transaction from bills,
 * and _openInvoice opens one that already exists. Both end in a reload, which also empties the
 * ticks.
 */
export function FinanceScreen(_props: object) {
  const [tab, setTab] = useState(0);
  // The initialiser function runs on the first render only, so the cards and the bar keep talking
  // to one store. Ticks change inside the store and not in React state here, so ticking a bill
  // does not by itself redraw the whole screen.
  const [store] = useState(() => new SelectionStore());
  // This state is for drawing: it disables the pay buttons and shows the bar as busy. The ref
  // below it is what blocks a second run, since a state change is not visible until the next
  // render.
  const [checkingOut, setCheckingOut] = useState(false);
  // a second tap before the redraw must not start a second checkout
  const checkoutRunning = useRef(false);
  // The flag decides what the pages show and whether tabs can be switched. It is not used to skip
  // the hooks below, which must run in the same order on every render.
  const { keuangan: enabled } = useFeatures();
  const bills = useLoad(async () => {
    // The ticks are cleared only after this await succeeds. If getBills throws, the clear is not
    // reached and the ticks stay with the bills they were made on.
    const data = await ApiService.getBills();
    // a loaded list starts with nothing ticked, even bills the server still lists as unpaid
    store.clear();
    return data;
  });
  // Only these two are taken out, so the callbacks below can name them as dependencies and not the
  // whole load object.
  const { isMounted, reload } = bills;

  const _loadBills = useCallback(() => reload(), [reload]);

  // The order is: raise the guard, find the active child, have the server make the transaction,
  // lower the guard, show the sheet, reload. Errors along the way end in one red snack bar,
  // provided the screen is still mounted.
  const _runCheckout = useCallback(
    async (items: CheckoutItem[]) => {
      // An empty list stops here, so no request goes out without bills. The ref is read and set
      // before the first await, so two taps in the same frame cannot both pass.
      if (items.length === 0 || checkoutRunning.current) return;
      checkoutRunning.current = true;
      setCheckingOut(true);
      try {
        // The child is read at the moment of paying, and the same id goes to the checkout call and
        // to the sheet, so both work for one child even if the active child changes in between.
        const studentId = await ApiService.getActiveStudentId();
        // Throwing inside the try sends this message down the same path as a failed request: the
        // flag drops and the text is handed to the snack bar.
        if (studentId === null || studentId === undefined) throw new Error('Pilih anak terlebih dahulu');
        const invoice = await ApiService.checkoutBills(items, studentId);
        // The request may finish after the screen is gone. The transaction then exists on the
        // server, but no sheet opens and no state is set; the finally block still lowers the
        // guard.
        if (!isMounted()) return;
        // The guard and the flag are lowered before the sheet is awaited. Left to the finally
        // block, the pay buttons would stay disabled until the sheet's promise settles.
        checkoutRunning.current = false;
        setCheckingOut(false);
        // The callback lets the sheet ask for a reload while it is still being awaited; the line
        // after it reloads once more when the promise settles, whatever happened in the sheet.
        await showPaymentCheckoutSheet(invoice, () => void _loadBills(), studentId);
        void _loadBills();
      } catch (e) {
        // Setting state or showing a message makes no sense for a screen that is gone, so the
        // error is dropped here.
        if (!isMounted()) return;
        setCheckingOut(false);
        showSnack(errorText(e), { color: colors.danger });
      } finally {
        // This covers the exits that did not lower the guard themselves: the early return after
        // unmounting and every thrown error. Without it, one failed checkout would block all later
        // ones.
        checkoutRunning.current = false;
      }
    },
    [isMounted, _loadBills],
  );

  // Pays a list of one and leaves the ticked bills out of it. Those ticks are not kept for later,
  // though: a successful reload after the sheet clears them.
  const _checkoutSingle = useCallback((type: BillKind, id: number) => void _runCheckout([{ type, id }]), [_runCheckout]);
  // The items are read from the store when the button is pressed, not when the screen was drawn,
  // so this callback needs no rebuild as ticks change.
  const _checkoutSelected = useCallback(() => void _runCheckout(store.checkoutItems()), [_runCheckout, store]);
  const _toggleSelection = useCallback((key: string, entry: SelectionEntry) => store.toggle(key, entry), [store]);

  const _copyToClipboard = useCallback(
    (value: string) => copyWithSnack(value, 'No. Rekening berhasil disalin ke papan klip!', 2000),
    [],
  );

  const _openWhatsApp = useCallback(
    async (phone: string) => {
      // The result is a flag, not an error: false leads to the message. The mounted check comes
      // after the await because the screen may have closed meanwhile.
      const opened = await openWebAddress(whatsAppUrl(phone));
      if (!opened && isMounted()) showSnack('Tidak dapat membuka WhatsApp', { color: colors.danger, durationMs: 4000 });
    },
    [isMounted],
  );

  // Nothing is created here, so neither the checkout guard nor the busy flag is involved; the
  // invoice comes from the loaded bills. With no active child, the tap does nothing. The reload
  // afterwards picks up a change in the transaction's status.
  const _openInvoice = useCallback(
    async (invoice: PaymentInvoice) => {
      const studentId = await ApiService.getActiveStudentId();
      if (!isMounted() || studentId === null || studentId === undefined) return;
      await showPaymentCheckoutSheet(invoice, () => void _loadBills(), studentId);
      void _loadBills();
    },
    [isMounted, _loadBills],
  );

  // one object for the screen's life, so a redraw of the screen leaves the cards alone
  const stableActions = useMemo<BillCardActions>(
    () => ({
      onToggle: _toggleSelection,
      onPay: _checkoutSingle,
      onReceipt: showBillReceiptDialog,
      // The action is declared to return nothing, so the promise is dropped explicitly with void.
      onOpenInvoice: (invoice) => void _openInvoice(invoice),
    }),
    [_toggleSelection, _checkoutSingle, _openInvoice],
  );
  // the bills that open transactions already cover, once per load
  const covering = useMemo(() => coveringInvoices(bills.data?.pendingInvoices ?? []), [bills.data]);

  // Built once per render and handed to whichever page is drawn, so the three tabs show the same
  // summary. It is null until bills have loaded.
  const header = bills.data ? (
    <SummaryHeader
      bills={bills.data}
      onCopyAccount={(a) => void _copyToClipboard(a)}
      onWhatsApp={(p) => void _openWhatsApp(p)}
      onOpenInvoice={(i) => void _openInvoice(i)}
    />
  ) : null;

  // The switched-off notice is tested before LoadStates, so a disabled feature shows neither a
  // spinner nor a load failure. renderPage is a const declared further down; this works because
  // PageTabs calls renderScene only after the whole function body has run.
  const renderScene = (key: string): ReactElement => {
    if (!enabled) return <SwitchedOff />;
    return (
      <LoadStates load={bills} spinnerColor={ACCENT} failure={{ title: 'Gagal Memuat Tagihan' }}>
        {(data) => renderPage(key, data)}
      </LoadStates>
    );
  };

  /** One tab's page of the loaded bills. */
  const renderPage = (key: string, data: BillsData): ReactElement => {
    // Pulling the list down runs the same reload as after a payment, so it also clears the ticks
    // once the new bills arrive.
    const refresh = () => void _loadBills();
    // The covering transaction is looked up with selectionKey, the same helper the card uses for
    // its ticks. The key from keyOf serves only the list and need not match it.
    if (key === 'bulanan') {
      return (
        <BillList
          testID="list-bulanan"
          data={data.tagihanBulanan}
          header={header}
          title="Daftar SPP Bulanan"
          empty="Tidak ada data tagihan bulanan"
          onRefresh={refresh}
          keyOf={(b) => `bulanan_${b.id}`}
          renderCard={(b) => (
            <BulananCard
              bill={b}
              store={store}
              checkingOut={checkingOut}
              actions={stableActions}
              openInvoice={covering.get(selectionKey('bulanan', b.id)) ?? null}
            />
          )}
          extra={checkingOut}
        />
      );
    }
    // The kind is passed along with the id in every lookup here, because monthly and one-off bills
    // are separate lists whose ids may coincide.
    if (key === 'bebas') {
      return (
        <BillList
          testID="list-bebas"
          data={data.tagihanBebas}
          header={header}
          title="Daftar Tagihan Bebas"
          empty="Tidak ada data tagihan bebas"
          onRefresh={refresh}
          keyOf={(b) => `bebas_${b.id}`}
          renderCard={(b) => (
            <BebasCard
              bill={b}
              store={store}
              checkingOut={checkingOut}
              actions={stableActions}
              openInvoice={covering.get(selectionKey('bebas', b.id)) ?? null}
            />
          )}
          extra={checkingOut}
        />
      );
    }
    // These entries are raw JSON with no id read from them, so the position serves as the key. The
    // rows have no pay button, hence no flag in extra.
    return (
      <BillList
        testID="list-riwayat"
        data={data.recentPayments}
        header={header}
        title="10 Riwayat Pembayaran Terakhir"
        empty="Belum ada transaksi pembayaran yang tercatat"
        onRefresh={refresh}
        keyOf={(_, i) => String(i)}
        renderCard={(entry) => <RecentPaymentRow entry={entry} />}
        extra={null}
      />
    );
  };

  // The selection bar sits outside the tabs, so it stays while the user moves between pages, and
  // one payment can hold ticked bills of both kinds.
  return (
    <View style={styles.fill}>
      <Appbar.Header style={appBar.style}>
        <Appbar.Content title="Pembayaran & Tagihan" titleStyle={appBar.titleStyle()} />
      </Appbar.Header>
      <PageTabs
        routes={ROUTES}
        index={tab}
        onIndexChange={(i) => {
          // switched off, the tab bar stays but switches nothing
          if (enabled) setTab(i);
        }}
        swipeEnabled={enabled}
        renderScene={renderScene}
        activeColor={ACCENT}
        inactiveColor={colors.textMuted}
      />
      <SelectionBar store={store} checkingOut={checkingOut} onPay={_checkoutSelected} />
    </View>
  );
}

/**
 * The list knows nothing of bill types: T is whatever the page passes, and keyOf and renderCard
 * are the only code that looks inside an item.
 */
interface BillListProps<T> {
  testID: string;
  data: T[];
  header: ReactElement | null;
  title: string;
  empty: string;
  onRefresh: () => void;
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T) => ReactElement;
  /** what the cards follow besides their own bill (the checking-out flag) */
  extra: unknown;
}

/** A tab page: the summary header, the section title and the rows, virtualised. */
function BillList<T>({ testID, data, header, title, empty, onRefresh, keyOf, renderCard, extra }: BillListProps<T>) {
  // The list skips redrawing rows while its props look unchanged, so extraData names the outside
  // value they depend on. The summary and section title are the list's header: they scroll with
  // the rows and stay visible above the empty box when data has no items.
  return (
    <FlatList
      testID={testID}
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderCard(item)}
      extraData={extra}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[ACCENT]} tintColor={ACCENT} />}
      ListHeaderComponent={
        <View>
          {header}
          <Text {...heading(2)} style={[text(fontSizes.xl, 800, colors.textDark), styles.sectionTitle]}>{title}</Text>
        </View>
      }
      ListEmptyComponent={
        <View style={styles.emptyBox}>
          <Text style={[text(fontSizes.md, 500, colors.textMuted), styles.centred]}>{empty}</Text>
        </View>
      }
    />
  );
}

/**
 * Kept at module level so that its identity never changes; a component defined inside BillList
 * would be remounted on each render. FlatList puts it between rows, not after the last one.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The entry is turned into readable fields here, when the row is drawn, and not during the load.
 * The middle column grows and may shrink, so a long description wraps and leaves the amount its
 * place at the right.
 */
function RecentPaymentRow({ entry }: { entry: JsonObject }) {
  const p = readRecentPayment(entry);
  return (
    <View style={[styles.recent, styles.row]}>
      <View style={styles.recentIcon}>
        <Icon name="receipt-text-outline" size={20} color={colors.pinGreen} />
      </View>
      <View style={styles.grow}>
        <Text style={text(fontSizes.mdPlus, 700, colors.textDark)}>
          {p.jenis} - {p.keterangan}
        </Text>
        <Text style={[text(fontSizes.xsPlus, 500, colors.textMuted), styles.recentDate]}>Tanggal: {p.tanggal}</Text>
      </View>
      <Text style={text(fontSizes.mdPlus, 800, statusText.green)}>{formatRupiah(p.jumlah)}</Text>
    </View>
  );
}

/**
 * Stands in for the page of whichever tab is open, without the summary header or the account. The
 * text tells parents that the school turned the feature off, so it does not read as an error.
 */
function SwitchedOff() {
  return (
    <View style={styles.off}>
      <Icon name="wallet-outline" size={56} color={colors.textMuted} />
      <Text style={[text(fontSizes.title, 800, colors.textDark), styles.centred]}>Fitur Pembayaran Dinonaktifkan</Text>
      <Text style={[text(fontSizes.mdPlus, 500, colors.textMuted), styles.centred, styles.offText]}>
        Pihak sekolah/pesantren saat ini menonaktifkan rincian tagihan & pembayaran online untuk wali santri sesuai
        kebijakan internal.
      </Text>
    </View>
  );
}

/**
 * In list, the order matters: contentWidth is spread first so the padding after it wins, and
 * paddingBottom overrides padding on that side to leave room below the last row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  list: { ...contentWidth, padding: spacing.lg, paddingBottom: spacing.xxxl },
  sectionTitle: { marginBottom: spacing.md },
  separator: { height: spacing.md },
  emptyBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  recent: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.md, borderWidth: 1, borderColor: colors.border, gap: spacing.md },
  recentIcon: {
    width: 38,
    height: 38,
    borderRadius: radii.md,
    backgroundColor: tones.success.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recentDate: { marginTop: 2 },
  off: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  offText: { lineHeight: 20 },
});
