// A pupil's academic records in four tabs, all from one load: the timetable, the
// marks, classical-book and memorisation progress, and the report cards as PDFs.
// Read-only; a failed load is retried by leaving the page and opening it again.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { BackAction } from '../../components/BackAction';
import { LoadStates } from '../../components/LoadStates';
import { PageTabs } from '../../components/PageTabs';
import { showSnack } from '../../components/SnackbarHost';
import { useLoad } from '../../components/useLoad';
import { reportPdfUrl, type AcademicDetailData } from '../../models/academic';
import type { JsonObject } from '../../models/parse';
import { goBack } from '../../navigation';
import { openWebAddress } from '../../components/openWebAddress';
import { ApiService } from '../../services/apiService';
import { appBar, colors } from '../../theme';
import { GradesTab } from './components/GradesTab';
import { ReportsTab } from './components/ReportsTab';
import { ScheduleTab } from './components/ScheduleTab';
import { TahfidzKitabTab } from './components/TahfidzKitabTab';
import { ChildPageTitle } from '../../components/ChildPageTitle';

const ROUTES = [
  { key: 'schedule', title: 'Jadwal KBM' },
  { key: 'grades', title: 'Nilai Mapel' },
  { key: 'tahfidz', title: 'Tahfidz & Kitab' },
  { key: 'reports', title: 'Rapor PDF' },
];

export const REPORT_OPEN_FAILED = 'Gagal membuka rapor PDF.';

export function AkademikScreen({ studentId, studentName }: { studentId: number; studentName: string }) {
  const [tab, setTab] = useState(0);
  const academic = useLoad(() => ApiService.getAkademikDetail(studentId));

  /** Only http and https addresses are handed over; anything else counts as no PDF. */
  const _openReport = async (report: JsonObject) => {
    const url = reportPdfUrl(report);
    const opened = url !== null && (await openWebAddress(url));
    if (!opened && academic.isMounted()) showSnack(REPORT_OPEN_FAILED, { color: colors.dangerDark });
  };

  const renderScene = (key: string) => <LoadStates load={academic}>{(data) => renderTab(key, data)}</LoadStates>;

  const renderTab = (key: string, data: AcademicDetailData) => {
    switch (key) {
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
        <Appbar.Content title={<ChildPageTitle page="Akademik & Rapor" shortPage="Akademik" name={studentName} />} />
      </Appbar.Header>
      <PageTabs routes={ROUTES} index={tab} onIndexChange={setTab} renderScene={renderScene} activeColor={colors.primary} scrollable />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
