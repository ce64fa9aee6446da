// A pupil's discipline account: the point balance and standing, exam eligibility as
// the school decided it, and the recorded violations and achievements with a
// filter. Read-only; pull down to load again.
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { BackAction } from '../../components/BackAction';
import { ChoiceChips } from '../../components/ChoiceChips';
import { RefreshControl } from '../../components/RefreshControl';
import { LoadStates } from '../../components/LoadStates';
import { useLoad } from '../../components/useLoad';
import type { DisciplineDetailData, DisciplineFilter } from '../../models/discipline';
import { goBack } from '../../navigation';
import { ApiService } from '../../services/apiService';
import { appBar, card, colors, contentWidth, fontSizes, spacing, text } from '../../theme';
import { ExamEligibilityCard } from './components/ExamEligibilityCard';
import { PointCard } from './components/PointCard';
import { RecordCard } from './components/RecordCard';
import { ChildPageTitle } from '../../components/ChildPageTitle';
import { FILTER_CHIPS } from './model';

/**
 * Holds the state for the page and leaves the drawing to AccountList. Nothing of the list is built
 * until LoadStates hands over loaded data, so AccountList and the cards below it take a complete
 * DisciplineDetailData and need no null checks.
 */
export function DisciplineDetailScreen({ studentId, studentName }: { studentId: number; studentName: string }) {
  const account = useLoad(() => ApiService.getBkDetail(studentId));
  // the filter outlives reloads
  const [filter, setFilter] = useState<DisciplineFilter>('semua');
  // Drops whatever reload returns, so the callback fits the plain () => void that onRefresh
  // expects.
  const _load = () => void account.reload();

  return (
    <View style={styles.fill}>
      <Appbar.Header style={appBar.style}>
        <BackAction onPress={goBack} />
        <Appbar.Content title={<ChildPageTitle page="Kedisiplinan & Ujian" shortPage="Kedisiplinan" name={studentName} />} />
      </Appbar.Header>
      <LoadStates load={account}>
        {(data) => <AccountList data={data} filter={filter} onFilter={setFilter} onRefresh={_load} />}
      </LoadStates>
    </View>
  );
}

interface AccountListProps {
  data: DisciplineDetailData;
  filter: DisciplineFilter;
  onFilter: (f: DisciplineFilter) => void;
  onRefresh: () => void;
}

/**
 * The filter narrows only the records. The point card and the eligibility card in the header read
 * the whole account and stay the same whichever chip is chosen. Pressing "Prestasi (+)" calls
 * onFilter with 'prestasi', the screen stores it, and the next render asks
 * filteredRecords('prestasi') for the rows.
 */
function AccountList({ data, filter, onFilter, onRefresh }: AccountListProps) {
  // Rows are keyed by position, so after a filter change row 0 may be reused for another record.
  // That works because RecordCard keeps no state of its own; a card with state would need a key
  // from the record. The chips sit in the list header, so they stay in reach when a filter leaves
  // no rows and the empty text shows.
  return (
    <FlatList
      data={data.filteredRecords(filter)}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />}
      ListHeaderComponent={
        <View style={styles.header}>
          <PointCard data={data} />
          <ExamEligibilityCard eligibility={data.examEligibility} />
          <ChoiceChips choices={FILTER_CHIPS} selected={filter} onSelect={onFilter} accessibilityLabel="Saring catatan" />
        </View>
      }
      renderItem={({ item }) => <RecordCard record={item} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={[text(fontSizes.md, 500, colors.textMuted), styles.centredText]}>
            Tidak ada catatan pelanggaran atau prestasi pada kategori ini.
          </Text>
        </View>
      }
    />
  );
}

/**
 * Kept at module level so that the list gets the same component on each render. An inline function
 * would be a new component type every time, and the separators would be mounted afresh.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Shared styles are spread first so that the values after them win. Separators appear only between
 * rows, which is why the header brings its own bottom margin.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  centredText: { textAlign: 'center' },
  list: { ...contentWidth, padding: spacing.lg, paddingBottom: spacing.xxxl },
  header: { gap: spacing.md, marginBottom: spacing.md },
  separator: { height: 10 },
  empty: { ...card, padding: spacing.xl },
});
