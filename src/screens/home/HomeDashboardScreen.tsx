// The first tab of the shell: for the active child, the pupil card, the newest
// scan, the quick actions, the approved leave, the newest announcement, the
// discipline points, the mentor's notes, the bills and wallet, and today's
// sessions, each section as the school's switches allow. The parent switches
// the active child here.
import { Icon } from '../../components/Icon';
import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';
import { CountBadge } from '../../components/CountBadge';
import { ActionTooltip } from '../../components/ActionTooltip';
import { showSheet } from '../../components';
import { LoadStates } from '../../components/LoadStates';
import { useLoad } from '../../components/useLoad';
import { RefreshControl } from '../../components/RefreshControl';
import { useNotifier } from '../../components/useNotifier';
import { AppConfig } from '../../config/appConfig';
import type { AnnouncementsAgendasData } from '../../models/announcements';
import type { ChildItem, DashboardData } from '../../models/dashboard';
import { pages, push } from '../../navigation';
import { platform } from '../../platform';
import { ApiService } from '../../services/apiService';
import { carryOldestKept } from '../../services/keptData';
import { NotificationAlertService } from '../../services/notificationAlertService';
import { appBar, colors, contentWidth, fontSizes, radii, spacing, text } from '../../theme';
import { showSubmitPermissionDialog } from '../attendance/SubmitPermissionDialog';
import { showDigitalStudentCardDialog, showPermissionPickupQrDialog } from '../digitalCard/DigitalCardDialog';
import { AnnouncementBanner, PermissionBanner } from './components/Banners';
import { ChildSwitcherSheet } from './components/ChildSwitcherSheet';
import { DisciplineCard } from './components/DisciplineCard';
import { FinanceCard } from './components/FinanceCard';
import { MentorNotes } from './components/MentorNotes';
import { PupilCard } from './components/PupilCard';
import { QuickActionRow } from './components/QuickActions';
import { ScanCard } from './components/ScanCard';
import { TodaySessions } from './components/TodaySessions';
import {
  BELL_TOOLTIP,
  bellBadgeCount,
  bellName,
  computeHasUnread,
  quickActionsFor,
  storeSeenSignature,
  usesPondokWording,
  visibleSections,
  type HomeSection,
  type QuickActionId,
} from './model';
import { heading } from '../../components/heading';

export interface HomeDashboardScreenProps {
  /** Asks the shell to show another tab (this tab only asks for 3, the payments). */
  onNavigateToTab: (index: number) => void;
  /** Tells the shell that the active child was switched here. */
  onChildChanged: () => void;
  /** Told once, when the first load's answer (the page or its error) has been drawn. */
  onDrawn?: () => void;
}

interface HomeData {
  dashboard: DashboardData;
  announcements: AnnouncementsAgendasData | null;
  hasUnread: boolean;
}

async function fetchHome(studentId?: number | null): Promise<HomeData> {
  const dashboard = await ApiService.getDashboard({ studentId });
  const hasUnread = await computeHasUnread(dashboard, platform().preferences);
  let announcements: AnnouncementsAgendasData | null = null;
  try {
    announcements = await ApiService.getAnnouncementsAndAgendas(dashboard.student.idSiswa);
  } catch {
    // without announcements the banner is simply absent
  }
  void NotificationAlertService.syncAndNotify({ studentId: dashboard.student.idSiswa });
  // the page is as old as the oldest of its reads
  return carryOldestKept([dashboard, announcements], { dashboard, announcements, hasUnread });
}

export function HomeDashboardScreen({ onNavigateToTab, onChildChanged, onDrawn }: HomeDashboardScreenProps) {
  // Overlapping loads are not serialised: each shows its answer when it ends, so
  // the last to finish wins.
  const home = useLoad(() => fetchHome());
  const mounted = home.isMounted;
  const dashboard = home.data?.dashboard ?? null;
  const hasUnread = home.data?.hasUnread ?? false;
  const activeStudentId = dashboard?.student.idSiswa ?? null;
  const drawnTold = useRef(false);
  const loading = home.state.status === 'loading';
  useEffect(() => {
    if (loading || drawnTold.current) return;
    drawnTold.current = true;
    onDrawn?.();
  }, [loading, onDrawn]);

  const _loadDashboard = (studentId?: number | null) => home.reload(() => fetchHome(studentId));

  const _markNotificationsSeen = async () => {
    if (!dashboard) return;
    await storeSeenSignature(dashboard, platform().preferences);
    if (mounted()) home.setData((h) => ({ ...h, hasUnread: false }));
  };

  const _openNotifications = () => {
    // The list opens even when the store cannot record what was seen.
    _markNotificationsSeen().catch(() => undefined);
    push(pages.notifications(activeStudentId));
  };

  const _openAnnouncements = () => {
    if (dashboard) push(pages.announcements(dashboard.student.idSiswa));
  };

  const _openDigitalCard = () => {
    if (dashboard) showDigitalStudentCardDialog(dashboard.pondok, dashboard.student);
  };

  const _openPickupPass = () => {
    if (dashboard?.activePermission) {
      showPermissionPickupQrDialog(dashboard.student.nisSiswa, dashboard.activePermission, dashboard.student.nmSiswa);
    }
  };

  const _openPayments = () => onNavigateToTab(3);

  const _openSubmitPermission = () => {
    if (!dashboard) return;
    const id = dashboard.student.idSiswa;
    void showSubmitPermissionDialog(id, () => void _loadDashboard(id));
  };

  const _openDompira = () => {
    if (dashboard) push(pages.dompira(dashboard.student.idSiswa, dashboard.student.nmSiswa));
  };

  const _openAkademik = () => {
    if (dashboard) push(pages.akademik(dashboard.student.idSiswa, dashboard.student.nmSiswa));
  };

  const _openConsultation = () => {
    if (!dashboard) return;
    const st = dashboard.student;
    push(pages.consultation(st.idSiswa, st.nmSiswa, st.nmKelas, dashboard.pondok.dormitoryName));
  };

  const _openDisciplineDetail = () => {
    if (dashboard) push(pages.disciplineDetail(dashboard.student.idSiswa, dashboard.student.nmSiswa));
  };

  const _showChildSwitcherModal = () => {
    const d = dashboard;
    if (!d || d.children.length <= 1) return;
    void showSheet<ChildItem>((close) => (
      <ChildSwitcherSheet items={d.children} activeStudentId={activeStudentId} onPick={(c) => close(c)} />
    )).then(async (child) => {
      if (!child) return;
      try {
        await ApiService.setActiveStudentId(child.idSiswa);
      } catch {
        // the stored child stays as it was, and so does the page
        return;
      }
      if (!mounted()) return;
      onChildChanged();
      await _loadDashboard(child.idSiswa);
    });
  };

  const onQuickAction = (id: QuickActionId) => {
    const actions: Record<QuickActionId, () => void> = {
      ajukanIzin: _openSubmitPermission,
      riwayatScan: _openNotifications,
      bayarSpp: _openPayments,
      dompira: _openDompira,
      akademik: _openAkademik,
      pengumuman: _openAnnouncements,
      konsultasi: _openConsultation,
      kartuQr: _openDigitalCard,
    };
    actions[id]();
  };

  const loadedPage = ({ dashboard: d, announcements }: HomeData, keptBanner: ReactNode) => {
    const pondokWording = usesPondokWording(d.pondok.isEnrolled, AppConfig.isPondok);
    const sections = visibleSections({
      features: d.features,
      activePermissionStatus: d.activePermission?.status ?? null,
      announcementCount: announcements ? announcements.announcements.length : null,
      pamongNoteCount: d.pamongNotes.length,
    });

    const build = (s: HomeSection): ReactNode => {
      switch (s) {
        case 'pupilCard':
          return <PupilCard dashboard={d} onOpenCard={_openDigitalCard} onSwitchChild={_showChildSwitcherModal} />;
        case 'scanCard':
          return <ScanCard scan={d.latestScanNotification} onPress={_openNotifications} />;
        case 'quickActionsRow1':
          return <QuickActionRow actions={quickActionsFor(d.features, 1)} onAction={onQuickAction} />;
        case 'quickActionsRow2':
          return <QuickActionRow actions={quickActionsFor(d.features, 2)} onAction={onQuickAction} />;
        case 'permissionBanner':
          return <PermissionBanner onPress={_openPickupPass} />;
        case 'announcementBanner':
          return <AnnouncementBanner title={announcements!.announcements[0].title} onPress={_openAnnouncements} />;
        case 'disciplineCard':
          return <DisciplineCard pondok={d.pondok} pondokWording={pondokWording} onPress={_openDisciplineDetail} />;
        case 'mentorNotes':
          return <MentorNotes notes={d.pamongNotes} onSeeAll={_openNotifications} />;
        case 'financeCard':
          return (
            <FinanceCard
              summary={d.financeSummary}
              features={d.features}
              pondokWording={pondokWording}
              onDetails={_openPayments}
              onOpenWallet={_openDompira}
            />
          );
        case 'todaySessions':
          return <TodaySessions sessions={d.todaySessions} pondokWording={pondokWording} />;
      }
    };

    return (
      <View style={styles.fill}>
        <Appbar.Header style={appBar.style}>
          <View style={styles.titleRow}>
            <View style={styles.mosque}>
              <Icon name="mosque" size={18} color={colors.primary} />
            </View>
            <View style={styles.titleText}>
              <Text {...heading(1)} numberOfLines={1} style={text(fontSizes.xxl, 800, colors.textDark)}>Portal Wali Santri</Text>
              <Text numberOfLines={1} style={text(fontSizes.xs, 500, colors.textMuted)}>Monitoring & Notifikasi Scan Instan</Text>
            </View>
          </View>
          <NotificationBell hasUnread={hasUnread} onPress={_openNotifications} />
        </Appbar.Header>
        {keptBanner}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void _loadDashboard(activeStudentId)}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
        >
          {sections.map((s) => (
            <View key={s}>{build(s)}</View>
          ))}
        </ScrollView>
      </View>
    );
  };

  return (
    <LoadStates load={home} style={styles.loading} failure={{ title: 'Gagal Memuat Data', icon: 'cloud-off-outline' }} keptBannerInside>
      {loadedPage}
    </LoadStates>
  );
}

/**
 * The bell: one button, whose name carries the badge's count ("…, 3 belum dibaca"); it
 * alone is drawn again when the unread count changes.
 */
function NotificationBell({ hasUnread, onPress }: { hasUnread: boolean; onPress: () => void }) {
  const count = bellBadgeCount(useNotifier(NotificationAlertService.unreadCountNotifier), hasUnread);
  return (
    <View>
      <ActionTooltip title={BELL_TOOLTIP}>
        <IconButton icon="bell-outline" iconColor={colors.textDark} accessibilityLabel={bellName(count)} onPress={onPress} />
      </ActionTooltip>
      {count > 0 ? (
        <CountBadge testID="bell-badge" count={count} style={styles.badge} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  loading: { backgroundColor: colors.background },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: spacing.sm },
  mosque: {
    width: 34,
    height: 34,
    borderRadius: radii.smPlus,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.smPlus,
  },
  titleText: { flex: 1, minWidth: 0 },
  badge: { position: 'absolute', top: 3, right: 3 },
  content: { ...contentWidth, flexGrow: 1, padding: spacing.lg, gap: spacing.mdPlus, paddingBottom: 28 },
});
