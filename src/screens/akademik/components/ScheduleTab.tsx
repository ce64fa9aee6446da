// "Jadwal KBM": the week's lessons in the server's order, the day on a pale green chip.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { academicCell } from '../../../models/academic';
import type { JsonObject } from '../../../models/parse';
import { colors, fontSizes, radii, spacing, text } from '../../../theme';
import { EmptyText } from './EmptyText';
import { tabStyles } from './styles';
import { readOnlyScroll } from '../../../components/readOnlyScroll';

export function ScheduleTab({ schedules }: { schedules: JsonObject[] }) {
  if (schedules.length === 0) return <EmptyText>Jadwal pelajaran belum tersedia.</EmptyText>;
  return (
    <FlatList
      {...readOnlyScroll('Jadwal KBM')}
      data={schedules}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={tabStyles.list}
      renderItem={({ item }) => (
        <View style={[tabStyles.card, tabStyles.row]}>
          <View style={styles.day}>
            <Text style={text(fontSizes.xs, 800, colors.primary)}>{academicCell(item, 'hari')}</Text>
          </View>
          <View style={tabStyles.grow}>
            <Text style={text(fontSizes.lg, 700, colors.textDark)}>{academicCell(item, 'mapel')}</Text>
            <Text style={[text(fontSizes.sm, 500, colors.textMuted), tabStyles.sub]}>
              {`${academicCell(item, 'time')} • ${academicCell(item, 'guru')}`}
            </Text>
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  day: {
    backgroundColor: colors.paleGreen,
    borderRadius: radii.sm,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginRight: spacing.md,
    minWidth: 64,
    alignItems: 'center',
  },
});
