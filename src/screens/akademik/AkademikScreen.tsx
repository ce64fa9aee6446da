// A pupil's academic records in four tabs, all from one load: the timetable, the
// marks, classical-book and memorisation progress, and the report cards as PDFs.
// Read-only; a failed load is retried by leaving the page and opening it again.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Appbar } from 'react-native-paper';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import { BackAction } from '../../components/BackAction';
import { LoadingView, MessageView } from '../../components/StateViews';
import { showSnack } from '../../components/SnackbarHost';
import { useLoad } from '../../components/useLoad';
import { isWebUrl } from '../../config/url';
import { reportPdfUrl } from '../../models/academic';
import type { JsonObject } from '../../models/parse';
import { goBack } from '../../navigation';
import { platform } from '../../platform';
import { ApiService } from '../../services/apiService';
import { appBar, colors, text } from '../../theme';
import { GradesTab } from './components/GradesTab';
import { ReportsTab } from './components/ReportsTab';
import { ScheduleTab } from './components/ScheduleTab';
import { TahfidzKitabTab } from './components/TahfidzKitabTab';

const ROUTES = [
  { key: 'schedule', title: 'Jadwal KBM' },
  { key: 'grades', title: 'Nilai Mapel' },
  { key: 'tahfidz', title: 'Tahfidz & Kitab' },
  { key: 'reports', title: 'Rapor PDF' },
];

/**
 * One tab of the bar. The bar's own tabs draw every label twice to cross-fade two
 * colours, and a screen reader then hears a label that differs from the tab's
 * name; these labels have one colour, so each is drawn once.
 */
function Tab({ title, selected, onPress, onLayout }: { title: string; selected: boolean; onPress: () => void; onLayout?: (e: LayoutChangeEvent) => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      onLayout={onLayout}
      style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
    >
      <Text style={text(13, 700, colors.primary)}>{title}</Text>
    </Pressable>
  );
}

export const REPORT_OPEN_FAILED = 'Gagal membuka rapor PDF.';

export function AkademikScreen({ studentId, studentName }: { studentId: number; studentName: string }) {
  const layout = useWindowDimensions();
  const [tab, setTab] = useState(0);
  const academic = useLoad(() => ApiService.getAkademikDetail(studentId));

  /** Only http and https addresses are handed over; anything else counts as no PDF. */
  const _openReport = async (report: JsonObject) => {
    const url = reportPdfUrl(report);
    const opened = url !== null && isWebUrl(url) && (await platform().urlLauncher.open(url).catch(() => false));
    if (!opened && academic.isMounted()) showSnack(REPORT_OPEN_FAILED, { color: colors.dangerDark });
  };

  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    if (academic.state.status === 'loading') return <LoadingView color={colors.primary} />;
    if (academic.state.status === 'failed') return <MessageView message={academic.state.message} />;
    const data = academic.state.data;
    switch (route.key) {
      case 'schedule':
        return <ScheduleTab schedules={data.schedules} />;
      case 'grades':
        return <GradesTab grades={data.grades} />;
      case 'tahfidz':
        return <TahfidzKitabTab kitabs={data.kitabs} tahfidz={data.tahfidz} />;
      default:
        return <ReportsTab reports={data.reports} onOpen={(r) => void _openReport(r)} />;
    }
  };

  return (
    <View style={styles.fill}>
      <Appbar.Header style={appBar.style}>
        <BackAction onPress={goBack} />
        <Appbar.Content title={`Akademik & Rapor • ${studentName}`} titleStyle={appBar.titleStyle()} />
      </Appbar.Header>
      <TabView
        navigationState={{ index: tab, routes: ROUTES }}
        onIndexChange={setTab}
        renderScene={renderScene}
        initialLayout={{ width: layout.width }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            style={styles.tabBar}
            tabStyle={styles.tabWidth}
            indicatorStyle={styles.indicator}
            renderTabBarItem={({ key, route, navigationState, onPress, onLayout }) => (
              <Tab
                key={key}
                title={route.title}
                selected={navigationState.routes[navigationState.index].key === route.key}
                onPress={onPress}
                onLayout={onLayout}
              />
            )}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  tabBar: { backgroundColor: colors.white, elevation: 0, shadowOpacity: 0, borderBottomWidth: 1, borderBottomColor: colors.border },
  tabWidth: { width: 'auto' },
  tab: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.7 },
  indicator: { backgroundColor: colors.primary, height: 3 },
});
