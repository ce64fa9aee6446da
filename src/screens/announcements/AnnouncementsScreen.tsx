// The school's notice board and agenda for one pupil, in two tabs. Read-only; a
// failed load is retried by leaving the page and opening it again.
import { Icon } from '../../components/Icon';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { LoadStates } from '../../components/LoadStates';
import { useLoad } from '../../components/useLoad';
import { RefreshControl } from '../../components/RefreshControl';
import { PageTabs } from '../../components/PageTabs';
import type { SchoolAgenda, SchoolAnnouncement } from '../../models/announcements';
import { goBack } from '../../navigation';
import { ApiService } from '../../services/apiService';
import { appBar, argb, argbTones, colors, contentWidth, fontSizes, radii, spacing, text, tones } from '../../theme';
import { BackAction } from '../../components/BackAction';
import { heading } from '../../components/heading';
import { readOnlyScroll } from '../../components/readOnlyScroll';

export interface AnnouncementsScreenProps {
  studentId: number;
  /** Given when the screen is a page of its own, to leave it. */
  onBack?: () => void;
}

const DARK_GREEN = colors.primary;
const ROUTES = [
  { key: 'announcements', title: 'Papan Pengumuman' },
  { key: 'agendas', title: 'Kalender Agenda' },
];

export function AnnouncementsScreen({ studentId, onBack }: AnnouncementsScreenProps) {
  const [tab, setTab] = useState(0);
  const news = useLoad(() => ApiService.getAnnouncementsAndAgendas(studentId));
  const _load = () => news.reload();

  const renderScene = (key: string) => (
    <LoadStates load={news} spinnerColor={DARK_GREEN}>
      {(data) =>
        key === 'announcements' ? (
          <AnnouncementsList items={data.announcements} onRefresh={() => void _load()} />
        ) : (
          <AgendasList items={data.agendas} onRefresh={() => void _load()} />
        )
      }
    </LoadStates>
  );

  return (
    <View style={styles.fill}>
      <Appbar.Header style={appBar.style}>
        {onBack ? <BackAction onPress={onBack} /> : null}
        <Appbar.Content title="Pengumuman & Agenda" titleStyle={appBar.titleStyle()} />
      </Appbar.Header>
      <PageTabs
        routes={ROUTES}
        index={tab}
        onIndexChange={setTab}
        renderScene={renderScene}
        activeColor={DARK_GREEN}
        inactiveColor={argb(argbTones.primary, 0.6)}
      />
    </View>
  );
}

/** The board and agenda as a page of their own. */
export function AnnouncementsPage({ studentId }: { studentId: number }) {
  return <AnnouncementsScreen studentId={studentId} onBack={goBack} />;
}

function EmptyText({ children }: { children: string }) {
  return (
    <View style={styles.centre}>
      <Text style={[text(fontSizes.lg, 500, colors.textMuted), styles.centredText]}>{children}</Text>
    </View>
  );
}

function refresher(onRefresh: () => void) {
  return <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[DARK_GREEN]} tintColor={DARK_GREEN} />;
}

function AnnouncementsList({ items, onRefresh }: { items: SchoolAnnouncement[]; onRefresh: () => void }) {
  // An empty tab is not scrollable, so it has no pull-to-refresh.
  if (items.length === 0) return <EmptyText>Belum ada pengumuman aktif saat ini.</EmptyText>;
  return (
    <FlatList
      {...readOnlyScroll('Papan Pengumuman')}
      data={items}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={styles.list}
      refreshControl={refresher(onRefresh)}
      renderItem={({ item }) => (
        <View style={styles.card}>
          <View style={styles.row}>
            <View style={styles.audience}>
              <Text style={text(fontSizes.xs, 900, DARK_GREEN)}>{item.audienceChip}</Text>
            </View>
            <Text numberOfLines={1} style={[text(fontSizes.xs, 500, colors.textFaint), styles.published]}>{item.publishedAt}</Text>
          </View>
          <Text {...heading(2)} style={[text(fontSizes.xl, 700, colors.textDark), styles.title]}>{item.title}</Text>
          <Text style={[text(fontSizes.md, 400, colors.textBody), styles.body]}>{item.body}</Text>
        </View>
      )}
    />
  );
}

function AgendasList({ items, onRefresh }: { items: SchoolAgenda[]; onRefresh: () => void }) {
  if (items.length === 0) return <EmptyText>Belum ada agenda sekolah/pondok terjadwal.</EmptyText>;
  return (
    <FlatList
      {...readOnlyScroll('Kalender Agenda')}
      data={items}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={styles.list}
      refreshControl={refresher(onRefresh)}
      renderItem={({ item }) => (
        <View style={[styles.card, styles.row, styles.agenda]}>
          <View style={styles.eventTile}>
            <Icon name="calendar-star" size={22} color={colors.blueStrong} />
          </View>
          <View style={styles.grow}>
            <Text {...heading(2)} style={text(fontSizes.xl, 700, colors.textDark)}>{item.title}</Text>
            <Text style={[text(fontSizes.sm, 600, colors.blueStrong), styles.place]}>{item.dateAndPlace}</Text>
            {item.description !== '' ? (
              <Text style={[text(fontSizes.md, 400, colors.textBody), styles.place]}>{item.description}</Text>
            ) : null}
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  centredText: { textAlign: 'center' },
  list: { ...contentWidth, padding: spacing.lg, gap: spacing.md },
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.mdPlus, borderWidth: 1, borderColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center' },
  agenda: { alignItems: 'flex-start' },
  audience: { backgroundColor: tones.success.tint, borderRadius: radii.xs, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  published: { flex: 1, textAlign: 'right', marginLeft: spacing.sm },
  title: { marginTop: spacing.smPlus },
  body: { marginTop: spacing.xsPlus, lineHeight: 13 * 1.45 },
  eventTile: { width: 44, height: 44, borderRadius: radii.md, backgroundColor: colors.paleBlue, alignItems: 'center', justifyContent: 'center', marginRight: spacing.md },
  grow: { flex: 1, minWidth: 0 },
  place: { marginTop: spacing.xs },
});
