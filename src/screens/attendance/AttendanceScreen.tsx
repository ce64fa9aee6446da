// The attendance tab of the shell: one month of the active child's attendance at
// a time (navigator, summary and rate, the logs as a calendar or as one list) and,
// on a second tab, the child's leave requests with the pickup pass and the
// attachment. The floating button files a new request.
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar, FAB } from 'react-native-paper';
import { showSnack } from '../../components';
import { LoadStates } from '../../components/LoadStates';
import { RefreshControl } from '../../components/RefreshControl';
import { PageTabs } from '../../components/PageTabs';
import { useFeatures } from '../../components/useFeatures';
import { useLoad } from '../../components/useLoad';
import type { AttendanceData, AttendanceLog, PermissionItem } from '../../models/attendance';
import { schoolDay } from '../../models/schoolTime';
import { openWebAddress } from '../../components/openWebAddress';
import { ApiService } from '../../services/apiService';
import { appBar, colors, contentWidth, fontSizes, spacing, text } from '../../theme';
import { showPermissionPickupQrDialog } from '../digitalCard/DigitalCardDialog';
import { DetailLogCard } from './components/DetailLogCard';
import { CalendarCard, DayHeader, EmptyDateState } from './components/InteractiveCalendar';
import { MonthNavigator } from './components/MonthNavigator';
import { AttendanceDisabledNotice, EmptyMonthState, NoPermissionsState } from './components/Notices';
import { PermissionCard } from './components/PermissionCard';
import { SummaryCard } from './components/SummaryCard';
import { ViewSwitch } from './components/ViewSwitch';
import {
  ATTACHMENT_CANNOT_OPEN,
  dayKeyOf,
  dayMarkers,
  groupLogsByDay,
  isSameMonth,
  monthParam,
  monthTitle,
  NO_ACTIVE_CHILD,
  openableAttachment,
  pickupHolder,
  shiftMonth,
} from './model';
import { showSubmitPermissionDialog } from './SubmitPermissionDialog';
import { heading } from '../../components/heading';

const BLUE = colors.actionBlue;
/**
 * The order gives each tab its index, and each key picks the scene in renderScene and names that
 * tab's entry in `scrolled`. A key changed here has to change in renderScene too, where whatever
 * is not 'sessions' is drawn as the permission list.
 */
const ROUTES = [
  { key: 'sessions', title: 'Riwayat & Kalender' },
  { key: 'permissions', title: 'Daftar Pengajuan Izin' },
];
/** Room under the last card, so the floating button never covers it. */
const FAB_ROOM = 80;
/** Scrolled this far, the floating button draws only its icon, leaving the calendar's days in view. */
const FAB_COLLAPSE_AT = 8;
/**
 * On a phone shorter than this the calendar lies under the floating button however
 * the list is scrolled, so the button sits in a bar of its own under the pages.
 */
const DOCK_BELOW_HEIGHT = 860;
/**
 * Both limits must hold before the button gets its bar. A window of 390 by 844 docks it, since 844
 * is below 860 and 390 below 768. The same phone turned on its side is 844 wide, so the button
 * floats again.
 */
const DOCK_BELOW_WIDTH = 768;

/**
 * Holds the state of both tabs and a single load that feeds them: the month's answer carries the
 * logs, the summary and the permissions, so one reload renews both lists. The tabs below draw from
 * props and report back through callbacks.
 */
export function AttendanceScreen(_props: object) {
  const window = useWindowDimensions();
  // useWindowDimensions renders the screen again when the window changes, so this is worked out
  // anew after a rotation or a resize.
  const docked = window.height < DOCK_BELOW_HEIGHT && window.width < DOCK_BELOW_WIDTH;
  const [tab, setTab] = useState(0);
  // the school's month and day, whatever the phone's zone
  const [shownMonth, setShownMonth] = useState(() => schoolDay());
  // Kept apart from shownMonth because tapping a day changes only this one, while stepping the
  // month changes both.
  const [selectedDay, setSelectedDay] = useState(() => schoolDay());
  const [calendarMode, setCalendarMode] = useState(true);
  /** the tabs whose list is scrolled down */
  const [scrolled, setScrolled] = useState<Record<string, boolean>>({});
  // Scroll events come in quick succession, so the updater hands back the same object while the
  // answer is unchanged and React can skip the render. An offset of 8 still counts as the top, 9
  // as scrolled down. Each tab has its own entry, so switching tabs brings back the button's shape
  // for that list.
  const onScrolled = useCallback((key: string, e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const down = e.nativeEvent.contentOffset.y > FAB_COLLAPSE_AT;
    setScrolled((s) => (s[key] === down ? s : { ...s, [key]: down }));
  }, []);
  // `absensi` rules both scenes and the button, while `perizinan` decides only about the button.
  // With `perizinan` off the permission tab still lists its requests.
  const features = useFeatures();
  // The newest load wins, so the month shown is always the month in the navigator.
  const month = useLoad(() => ApiService.getAttendance(monthParam(shownMonth)), { supersede: true });
  // A function, not a value: it is called after each await below, so it answers for that moment
  // and not for the render in which the handler was made.
  const mounted = month.isMounted;

  const _loadAttendance = month.reload;

  // `n` counts months from the one shown. Inside this call shownMonth still holds the old month,
  // because the setters take effect only in the next render, so the request is built from `next`.
  // The selected day moves along, otherwise the calendar would show one month and the day's logs
  // would come from another.
  const _changeMonth = (n: number) => {
    const next = shiftMonth(shownMonth, n);
    setShownMonth(next);
    setSelectedDay(next);
    void month.reload(() => ApiService.getAttendance(monthParam(next)));
  };

  // The child's id is asked for on every press, so the request goes to the child who is active at
  // that moment. Without one there is nobody to file for, and the sheet does not open.
  const _openSubmitPermission = async () => {
    const id = await ApiService.getActiveStudentId();
    if (!mounted()) return;
    if (id === null) {
      showSnack(NO_ACTIVE_CHILD);
      return;
    }
    // The callback runs once the server has accepted the request. The reload is what brings the
    // new request into the permission list, as that list is part of the month's answer.
    void showSubmitPermissionDialog(id, () => void _loadAttendance());
  };

  // The pass needs the holder as well as the request, so the user data is read at the press.
  // useCallback keeps the function the same from render to render as long as `mounted` is the
  // same.
  const _openPickupPass = useCallback(
    async (item: PermissionItem) => {
      const holder = pickupHolder(await ApiService.getUserData());
      if (mounted()) showPermissionPickupQrDialog(holder.nis, item, holder.name);
    },
    [mounted],
  );

  // Two failures end in one message: a request without an address that can be opened, and an
  // address that did not open. With a null url the `&&` stops before openWebAddress is called.
  const _openAttachment = useCallback(
    async (item: PermissionItem) => {
      const url = openableAttachment(item);
      const opened = url !== null && (await openWebAddress(url));
      if (!opened && mounted()) showSnack(ATTACHMENT_CANNOT_OPEN, { color: colors.danger });
    },
    [mounted],
  );

  // Handed to both lists for the pull gesture. `void` drops the promise, since the refresh control
  // is typed to expect nothing back.
  const refresh = () => void _loadAttendance();

  // A month that could not be loaded keeps the navigator above its failure, so the
  // parent can step on to a month that can be shown (one read earlier and kept).
  const renderScene = (key: string) => {
    // Checked inside the scene and not around the whole screen, so the header and the tab bar stay
    // while both pages show the notice.
    if (!features.absensi) return <AttendanceDisabledNotice />;
    return (
      <LoadStates
        load={month}
        spinnerColor={BLUE}
        failure={{ title: 'Gagal Memuat Presensi' }}
        failureControls={
          key === 'sessions' ? (
            <View style={[styles.list, styles.failureControls]}>
              <MonthNavigator title={monthTitle(shownMonth)} onStep={_changeMonth} />
            </View>
          ) : undefined
        }
      >
        {(data) =>
          key === 'sessions' ? (
            <SessionsTab
              data={data}
              shownMonth={shownMonth}
              selectedDay={selectedDay}
              onSelectDay={setSelectedDay}
              calendarMode={calendarMode}
              onCalendarMode={setCalendarMode}
              onChangeMonth={_changeMonth}
              onRefresh={refresh}
              onScroll={(e) => onScrolled(key, e)}
            />
          ) : (
            <PermissionsTab
              items={data.permissions}
              onOpenPass={_openPickupPass}
              onOpenAttachment={_openAttachment}
              onRefresh={refresh}
              onScroll={(e) => onScrolled(key, e)}
            />
          )
        }
      </LoadStates>
    );
  };

  // The button lies outside PageTabs, so one button serves both pages, and its label follows the
  // scroll state of the tab now open. Only a floating button shrinks to its icon; a docked one
  // covers nothing and keeps its text. The accessibility label is fixed, so the button has a name
  // even as a bare icon. `box-none` lets touches on the wrapper reach the list behind it while the
  // button still takes its own.
  return (
    <View style={styles.fill}>
      <Appbar.Header style={appBar.style}>
        <Appbar.Content title="Presensi Terpadu Santri" titleStyle={appBar.titleStyle()} />
      </Appbar.Header>
      <PageTabs
        routes={ROUTES}
        index={tab}
        onIndexChange={setTab}
        renderScene={renderScene}
        activeColor={BLUE}
        inactiveColor={colors.textMuted}
      />
      {features.absensi && features.perizinan ? (
        <View style={docked ? styles.dock : styles.floating} pointerEvents="box-none">
          <FAB
            icon="calendar-plus"
            label={scrolled[ROUTES[tab].key] && !docked ? undefined : 'Ajukan Izin'}
            accessibilityLabel="Ajukan Izin"
            color={colors.onColor}
            style={styles.fab}
            onPress={() => void _openSubmitPermission()}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The tab holds no state of its own: month, day and view live in the screen.
 */
interface SessionsTabProps {
  data: AttendanceData;
  shownMonth: Date;
  selectedDay: Date;
  onSelectDay: (day: Date) => void;
  calendarMode: boolean;
  onCalendarMode: (calendar: boolean) => void;
  /**
   * `n` is a step relative to the month shown, not the number of a month.
   */
  onChangeMonth: (n: number) => void;
  onRefresh: () => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * One FlatList serves both views: in calendar mode its rows are the selected day's logs, otherwise
 * all logs of the month. The navigator, summary and calendar are the list's header, so they scroll
 * away with the rows instead of taking up fixed height.
 */
function SessionsTab({ data, shownMonth, selectedDay, onSelectDay, calendarMode, onCalendarMode, onChangeMonth, onRefresh, onScroll }: SessionsTabProps) {
  const year = shownMonth.getFullYear();
  // getMonth counts from 0, so March comes out as 3 here. The calendar and isSameMonth take this
  // number, and onSelect subtracts the 1 again.
  const monthNumber = shownMonth.getMonth() + 1;
  // Grouped once per answer: tapping a day looks its logs up instead of sorting again.
  const groups = useMemo(() => groupLogsByDay(data.logs), [data.logs]);
  // Depends on `groups`, which changes only with the logs, so tapping a day does not compute the
  // markers again either.
  const markers = useMemo(() => dayMarkers(groups), [groups]);
  // Turns the tapped day number into a date: year 2025, month 3 and day 4 give new Date(2025, 2,
  // 4), midnight in local time.
  const onSelect = useCallback((d: number) => onSelectDay(new Date(year, monthNumber - 1, d)), [onSelectDay, year, monthNumber]);

  // Read on each render, so the mark for today moves on at the first render after the school's day
  // has changed.
  const today = schoolDay();
  // A day without logs has no group. The empty array then gives a count of 0 in the day header and
  // brings up EmptyDateState.
  const selectedLogs = groups.get(dayKeyOf(selectedDay)) ?? [];
  // The calendar gets bare day numbers, so a date from another month would light up the wrong
  // cell: 4 February would mark 4 March. Such a date is passed as 0, which matches no day since
  // days begin at 1.
  const header = (
    <View style={styles.header}>
      <MonthNavigator title={monthTitle(shownMonth)} onStep={onChangeMonth} />
      <SummaryCard summary={data.summary} />
      <ViewSwitch calendar={calendarMode} logCount={data.logs.length} onChange={onCalendarMode} />
      {calendarMode ? (
        <View>
          <CalendarCard
            year={year}
            month={monthNumber}
            markers={markers}
            selectedDay={isSameMonth(selectedDay, year, monthNumber) ? selectedDay.getDate() : 0}
            today={isSameMonth(today, year, monthNumber) ? today.getDate() : 0}
            onSelect={onSelect}
          />
          <DayHeader day={selectedDay} count={selectedLogs.length} />
        </View>
      ) : (
        <Text {...heading(2)} style={[text(fontSizes.xl, 800, colors.textDark), styles.listTitle]}>
          Daftar Semua Catatan Presensi
        </Text>
      )}
    </View>
  );
  // The key is just the row's position, so a row keeps no identity when the list changes and
  // DetailLogCard has to draw everything from its props. A row shows its date only in the full
  // list, because in calendar mode the day header already gives it. `refreshing` stays false: the
  // pull only starts the reload, and its progress is not shown by this control.
  return (
    <FlatList<AttendanceLog>
      testID="sessions-list"
      data={calendarMode ? selectedLogs : data.logs}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <DetailLogCard log={item} showDate={!calendarMode} />}
      ListHeaderComponent={header}
      ListEmptyComponent={calendarMode ? EmptyDateState : EmptyMonthState}
      ListFooterComponent={<View style={styles.fabRoom} />}
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={32}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[BLUE]} tintColor={BLUE} />}
    />
  );
}

interface PermissionsTabProps {
  items: PermissionItem[];
  /**
   * Both callbacks get the whole request, as the pass and the attachment are each worked out from
   * its fields.
   */
  onOpenPass: (item: PermissionItem) => void;
  onOpenAttachment: (item: PermissionItem) => void;
  onRefresh: () => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * The rows come from the same answer as the logs, so stepping the month on the other tab reloads
 * this list as well.
 */
function PermissionsTab({ items, onOpenPass, onOpenAttachment, onRefresh, onScroll }: PermissionsTabProps) {
  // One element for both branches, so an empty list can be pulled to refresh just like a filled
  // one.
  const refresher = <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[BLUE]} tintColor={BLUE} />;
  // A plain ScrollView stands in for the list here. `flexGrow: 1` stretches its content to the
  // full height, which gives the notice the whole page.
  if (items.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresher}>
        <NoPermissionsState />
      </ScrollView>
    );
  }
  // The position in the key keeps it unique if an id occurs twice: two requests with id 7 become
  // "0:7" and "1:7". React would otherwise meet duplicate keys.
  return (
    <FlatList
      testID="permissions-list"
      data={items}
      keyExtractor={(p, i) => `${i}:${p.id}`}
      renderItem={({ item }) => <PermissionCard item={item} onOpenPass={onOpenPass} onOpenAttachment={onOpenAttachment} />}
      ListFooterComponent={<View style={styles.fabRoom} />}
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={32}
      refreshControl={refresher}
    />
  );
}

/**
 * `floating` is taken out of the layout and lies over the pages, while `dock` takes its own height
 * below them. `failureControls` has to come after `list` in the style array, because the later
 * entry wins and so removes the bottom padding.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  list: { ...contentWidth, padding: spacing.lg },
  header: { gap: spacing.md, marginBottom: spacing.xs },
  listTitle: { marginTop: spacing.xs, marginBottom: spacing.xs },
  grow: { flexGrow: 1 },
  fabRoom: { height: FAB_ROOM },
  fab: { backgroundColor: BLUE },
  failureControls: { paddingBottom: 0 },
  floating: { position: 'absolute', right: spacing.lg, bottom: spacing.lg },
  dock: {
    alignItems: 'flex-end',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
