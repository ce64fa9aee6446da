// The pupil's notification feed as cards, with chips by category carrying the
// server's counts. Loading the list marks all of it as seen, which clears the
// unread badge (a kept copy marks nothing). It is the shell's notification tab
// (following the stored active child) and a page the home tab opens for a given pupil.
import { Icon, type IconName } from '../../components/Icon';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { ActionTooltip } from '../../components/ActionTooltip';
import { LoadStates } from '../../components/LoadStates';
import { useFeatures } from '../../components/useFeatures';
import { useLoad } from '../../components/useLoad';
import { RefreshControl } from '../../components/RefreshControl';
import type { ParentFeatures } from '../../models/features';
import type { NotificationItem, NotificationResponse } from '../../models/notifications';
import { goBack } from '../../navigation';
import { ApiService } from '../../services/apiService';
import { keptAt } from '../../services/keptData';
import { NotificationAlertService } from '../../services/notificationAlertService';
import { appBar, argb, colors, contentWidth, fontSizes, onColorAt, radii, spacing, text, toneText } from '../../theme';
import { ALL_FILTER, cardTone, categoryStyle, filterChips, filterNotifications } from './model';
import { BackAction } from '../../components/BackAction';
import { heading } from '../../components/heading';
import { PageTitle } from '../../components/PageTitle';

/**
 * Leaving out both gives the tab form: `fetchFeed` falls back to the stored child, and the app bar
 * draws no back arrow.
 */
export interface NotificationsScreenProps {
  /** The pupil whose feed is shown; without it the stored active child. */
  studentId?: number | null;
  /** Given when the screen is a page of its own, to leave it. */
  onBack?: () => void;
}

/**
 * The feed, and what was seen marked as seen; a failed bookkeeping never hides the list.
 * A kept copy (the school could not be reached) marks nothing: what it lists was seen
 * earlier, and what came since is still unread.
 */
async function fetchFeed(studentId: number | null): Promise<NotificationResponse> {
  // This call stands outside the `try`, so a failed request rejects the load and reaches the
  // failure view of `LoadStates`. Only the marking below may fail silently.
  const response = await ApiService.getNotifications(studentId);
  // The test is against null and not for truthiness, so even a value of 0 would count as a kept
  // copy.
  if (keptAt(response) !== null) return response;
  try {
    // `??` falls back only on null or undefined, so an explicit id is used as given and the stored
    // child is not asked for.
    const id = studentId ?? (await ApiService.getActiveStudentId());
    // The `await` keeps a rejected marking inside this `try`; without it the rejection would
    // escape the catch. It also means that the list appears only once the marking has ended. With
    // no id at all nothing is marked.
    if (id !== null) await NotificationAlertService.markAllSeen(response.notifications, id);
  } catch {
    // what was seen is bookkeeping; the list is shown all the same
  }
  return response;
}

/**
 * `fetchFeed` runs through `useLoad`, `LoadStates` picks between the failure view and the list,
 * and `FeedList` gets the response together with the filter held here. The app bar lies outside
 * `LoadStates`, so refreshing stays possible after a failure.
 */
export function NotificationsScreen({ studentId = null, onBack }: NotificationsScreenProps) {
  // Only the newest load is shown, like a replaced future.
  const feed = useLoad(() => fetchFeed(studentId), { supersede: true });
  const features = useFeatures();
  // The chosen chip is held above `LoadStates`, so it outlives a `FeedList` that is unmounted
  // during a reload. It starts on the chip that shows everything.
  const [filter, setFilter] = useState(ALL_FILTER);
  // Shared by the app bar button and the pull gesture. `void` drops the promise, as neither caller
  // waits for it.
  const _loadData = () => void feed.reload();

  return (
    <View style={styles.fill}>
      <Appbar.Header style={appBar.style}>
        {onBack ? <BackAction onPress={onBack} /> : null}
        <Appbar.Content title={<PageTitle title="Notifikasi & Riwayat Scan" />} />
        <ActionTooltip title="Segarkan">
          <Appbar.Action icon="refresh" color={appBar.color} accessibilityLabel="Segarkan" onPress={_loadData} />
        </ActionTooltip>
      </Appbar.Header>
      <LoadStates load={feed} failure={{ title: 'Gagal Memuat Notifikasi', icon: 'wifi-off', iconCircle: true }}>
        {(response) => <FeedList response={response} features={features} filter={filter} onFilter={setFilter} onRefresh={_loadData} />}
      </LoadStates>
    </View>
  );
}

/** The notification tab of the shell as a page of its own, opened for one pupil. */
export function NotificationsPage({ studentId }: { studentId: number | null }) {
  // Passing `goBack` is what makes the back arrow appear. A null id is allowed and ends at the
  // stored child, as in the tab.
  return <NotificationsScreen studentId={studentId} onBack={goBack} />;
}

/**
 * `filter` is a chip's key, not its label, and the parent owns it: a press goes up through
 * `onFilter` and comes back as a new `filter`.
 */
interface FeedListProps {
  response: NotificationResponse;
  features: ParentFeatures;
  filter: string;
  onFilter: (key: string) => void;
  onRefresh: () => void;
}

/**
 * The banner and the chips are the list's header, so they scroll with the cards and remain when no
 * card is left. The row index in the item key keeps keys unique even if two notifications share an
 * id.
 */
function FeedList({ response, features, filter, onFilter, onRefresh }: FeedListProps) {
  // The memo hands `FlatList` the same array until the response or the chip changes. Filtering
  // keeps the response's order and compares the lowercased category, so "Presensi" matches the
  // chip `presensi`.
  const items = useMemo(() => filterNotifications(response.notifications, filter), [response, filter]);
  // The labels use the server's counts and not the filtered items, so a number may differ from the
  // cards listed. With 20 items loaded and no counts sent, the labels read "Semua (20)" and
  // "Presensi Scan (0)". The arrow function keeps `get` bound to `counts`.
  const chips = filterChips(features, (k) => response.counts.get(k), response.notifications.length);
  return (
    <FlatList
      testID="notification-list"
      data={items}
      keyExtractor={(n, i) => `${i}:${n.id}`}
      renderItem={({ item }) => <NotificationCard item={item} />}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />}
      ListHeaderComponent={
        <View style={styles.header}>
          <InfoBanner />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {chips.map((c) => (
              <FilterChip key={c.key} label={c.label} selected={c.key === filter} onPress={() => onFilter(c.key)} />
            ))}
          </ScrollView>
        </View>
      }
      ListEmptyComponent={<EmptyFeed />}
    />
  );
}

/**
 * Declared at module level so its identity is stable; a component created inside `FeedList` would
 * be remounted on each render. `FlatList` puts it between cards only, not after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Takes no data, so it looks the same for each pupil and filter. The gradient runs from the top
 * left corner to the bottom right.
 */
function InfoBanner() {
  return (
    <LinearGradient colors={[colors.successDark, colors.success]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
      <Icon name="shield-check" size={28} color={colors.onColor} />
      <View style={styles.grow}>
        <Text {...heading(2)} style={text(fontSizes.lg, 800, colors.onColor)}>Notifikasi Langsung (Bebas Blokir WA)</Text>
        <Text style={[text(fontSizes.sm, 500, onColorAt(0.9)), styles.bannerText]}>
          Presensi scan gerbang & catatan pamong masuk seketika tanpa risiko kuota atau spam WhatsApp.
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Holds no state of its own. Pressing the selected chip sends the same key again, so a filter is
 * left by choosing another chip and not by a second press.
 */
function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      <Text style={selected ? text(fontSizes.sm, 700, colors.onColor) : text(fontSizes.sm, 600, colors.textBody)}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shown whenever the filtered array is empty, be it an empty feed or just a category without
 * items. The chips above stay usable, so another category can still be chosen.
 */
function EmptyFeed() {
  return (
    <View style={styles.empty}>
      <Icon name="bell-off-outline" size={44} color={colors.textFaint} />
      <Text style={[text(fontSizes.xl, 700, colors.textDark), styles.emptyTitle]}>Belum Ada Notifikasi</Text>
      <Text style={[text(fontSizes.sm, 400, colors.textMuted), styles.centred]}>Tidak ada aktivitas terbaru pada kategori ini.</Text>
    </View>
  );
}

/**
 * The colours come from three independent places: the category decides the icon, the alert flag
 * decides the border, body and verification line, and the item itself brings the badge colour.
 */
function NotificationCard({ item }: { item: NotificationItem }) {
  // The lookup ignores case and falls back to a bell for an unknown category, so a new server
  // category still gets a complete card.
  const style = categoryStyle(item.category);
  const tone = cardTone(item.isAlert);
  // An ARGB number whose own opacity scales both tints. For 0x80ff0000 that is 128/255, about 0.5,
  // so the fill gets about 0.06 instead of 0.12 and the border about 0.15 instead of 0.3.
  // `toneText` receives the fill's opacity too, so the two must change together.
  const badge = item.badgeColor;
  // An empty subtitle is left out entirely, but an empty verification method is replaced by a
  // growing blank view, which keeps the timestamp at the right edge.
  return (
    <View style={[styles.card, { borderColor: argb(tone.border), borderWidth: tone.borderWidth }]}>
      <View style={styles.row}>
        <View style={[styles.icon, { backgroundColor: argb(style.background) }]}>
          <Icon name={style.icon as IconName} size={20} color={argb(style.color)} />
        </View>
        <View style={styles.grow}>
          <Text style={text(fontSizes.lg, 700, colors.textDark)}>{item.title}</Text>
          {item.subtitle !== '' ? <Text style={[text(fontSizes.sm, 400, colors.textMuted), styles.sub]}>{item.subtitle}</Text> : null}
        </View>
        <View style={[styles.badge, { backgroundColor: argb(badge, 0.12 * alphaOf(badge)), borderColor: argb(badge, 0.3 * alphaOf(badge)) }]}>
          <Text style={text(fontSizes.xs, 800, toneText(badge, 0.12 * alphaOf(badge)))}>{item.badgeText}</Text>
        </View>
      </View>
      <Text style={[text(fontSizes.md, tone.bodyWeight, argb(tone.body)), styles.body]}>{item.body}</Text>
      <View style={[styles.row, styles.footer]}>
        {item.verificationMethod !== '' ? (
          <View style={[styles.row, styles.grow]}>
            <Icon name="check-decagram" size={14} color={argb(tone.method)} />
            <Text numberOfLines={1} style={[text(fontSizes.xs, 600, argb(tone.method)), styles.method]}>{item.verificationMethod}</Text>
          </View>
        ) : (
          <View style={styles.grow} />
        )}
        <Text style={text(fontSizes.xs, 500, colors.textFaint)}>{item.timestamp}</Text>
      </View>
    </View>
  );
}

/** A server colour's own opacity, so a translucent badge colour stays translucent in its tints. */
function alphaOf(color: number): number {
  // The opacity is the top byte of 0xAARRGGBB: 0xff059669 gives 255/255 = 1, and a top byte of 0
  // gives 0.
  return ((color >>> 24) & 0xff) / 255;
}

/**
 * Order matters in `list`: the paddings follow the spread and so win over it. Both chip states
 * share the 1 wide border of `chip`, so selecting one does not change its size. `minWidth: 0` in
 * `grow` lets long text shrink instead of pushing out its neighbours.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  list: { ...contentWidth, padding: spacing.lg, paddingBottom: 28 },
  header: { gap: spacing.mdPlus, marginBottom: spacing.mdPlus },
  separator: { height: 10 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderRadius: radii.lg, padding: spacing.mdPlus },
  bannerText: { marginTop: 3, lineHeight: 17 },
  grow: { flex: 1, minWidth: 0 },
  chips: { gap: spacing.sm },
  chip: { borderRadius: radii.pill, paddingHorizontal: spacing.mdPlus, paddingVertical: spacing.sm, borderWidth: 1 },
  chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipIdle: { backgroundColor: colors.surface, borderColor: colors.border },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: spacing.xxl },
  emptyTitle: { marginTop: spacing.md, marginBottom: spacing.xs },
  centred: { textAlign: 'center' },
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.mdPlus },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 40, height: 40, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center', marginRight: spacing.md },
  sub: { marginTop: spacing.xxs },
  badge: { borderRadius: radii.sm, borderWidth: 1, paddingHorizontal: spacing.sm, paddingVertical: 3, marginLeft: spacing.sm },
  body: { marginTop: spacing.smPlus, lineHeight: 19 },
  footer: { marginTop: spacing.smPlus },
  method: { marginLeft: spacing.xs, flexShrink: 1 },
});
