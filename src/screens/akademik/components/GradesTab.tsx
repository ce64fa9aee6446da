// "Nilai Mapel": one card per subject with its test marks and the final mark on a badge.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { academicCell } from '../../../models/academic';
import type { JsonObject } from '../../../models/parse';
import { colors, fontSizes, radii, spacing, statusText, text } from '../../../theme';
import { EmptyText } from './EmptyText';
import { tabStyles } from './styles';
import { readOnlyScroll } from '../../../components/readOnlyScroll';

export function GradesTab({ grades }: { grades: JsonObject[] }) {
  if (grades.length === 0) return <EmptyText>Belum ada nilai mata pelajaran tercatat.</EmptyText>;
  return (
    <FlatList
      {...readOnlyScroll('Nilai Mapel')}
      data={grades}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={tabStyles.list}
      renderItem={({ item }) => (
        <View style={[tabStyles.card, tabStyles.row]}>
          <View style={tabStyles.grow}>
            <Text style={text(fontSizes.lg, 700, colors.textDark)}>{academicCell(item, 'mapel')}</Text>
            <Text style={[text(fontSizes.sm, 500, colors.textMuted), tabStyles.sub]}>
              {`UH: ${academicCell(item, 'nilai_uh')} • UTS: ${academicCell(item, 'nilai_uts')} • UAS: ${academicCell(item, 'nilai_uas')}`}
            </Text>
          </View>
          <View style={styles.badge}>
            <Text style={text(fontSizes.xl, 800, statusText.blue)}>{academicCell(item, 'nilai_akhir')}</Text>
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: colors.paleBlue,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginLeft: spacing.md,
    minWidth: 52,
    alignItems: 'center',
  },
});
