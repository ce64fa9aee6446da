// "Tahfidz & Kitab": progress through the classical books, then the log of memorised
// recitations, in one scrolling list.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { academicCell, kitabPercentLabel, kitabProgress } from '../../../models/academic';
import type { JsonObject } from '../../../models/parse';
import { colors, fontSizes, radii, spacing, text } from '../../../theme';
import { tabStyles } from './styles';
import { heading } from '../../../components/heading';
import { readOnlyScroll } from '../../../components/readOnlyScroll';

export function TahfidzKitabTab({ kitabs, tahfidz }: { kitabs: JsonObject[]; tahfidz: JsonObject[] }) {
  return (
    <ScrollView {...readOnlyScroll('Tahfidz & Kitab')} contentContainerStyle={tabStyles.list}>
      <Text {...heading(2)} style={text(fontSizes.xl, 800, colors.textDark)}>Progres Kitab Kuning Pondok</Text>
      {kitabs.length === 0 ? (
        <Text style={text(fontSizes.md, 500, colors.textMuted)}>Belum ada progres kitab tercatat.</Text>
      ) : (
        kitabs.map((k, i) => <KitabCard key={i} entry={k} />)
      )}
      <Text {...heading(2)} style={[text(fontSizes.xl, 800, colors.textDark), styles.secondHeading]}>Setoran Hafalan / Tahfidz</Text>
      {tahfidz.length === 0 ? (
        <Text style={text(fontSizes.md, 500, colors.textMuted)}>Belum ada setoran tahfidz tercatat.</Text>
      ) : (
        tahfidz.map((t, i) => <TahfidzCard key={i} entry={t} />)
      )}
    </ScrollView>
  );
}

function KitabCard({ entry }: { entry: JsonObject }) {
  const title = academicCell(entry, 'title');
  const fraction = kitabProgress(entry);
  return (
    <View style={tabStyles.card}>
      <View style={tabStyles.row}>
        <Text style={[text(fontSizes.lg, 700, colors.textDark), tabStyles.grow]}>{title}</Text>
        <Text style={[text(fontSizes.lg, 800, colors.successDark), styles.percent]}>{kitabPercentLabel(entry)}</Text>
      </View>
      <Text style={[text(fontSizes.sm, 500, colors.textMuted), tabStyles.sub]}>
        {`Khatam ${academicCell(entry, 'pages_khatam')} dari ${academicCell(entry, 'total_pages')} halaman`}
      </Text>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={`Progres ${title}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        style={styles.track}
      >
        <View testID="kitab-bar-fill" style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
    </View>
  );
}

function TahfidzCard({ entry }: { entry: JsonObject }) {
  const note = academicCell(entry, 'catatan');
  return (
    <View style={tabStyles.card}>
      <View style={tabStyles.row}>
        <Text style={[text(fontSizes.lg, 700, colors.textDark), tabStyles.grow]}>{academicCell(entry, 'jumlah')}</Text>
        <Text style={[text(fontSizes.sm, 500, colors.textMuted), styles.date]}>{academicCell(entry, 'tanggal')}</Text>
      </View>
      {note !== '' ? <Text style={[text(fontSizes.md, 400, colors.textBody), styles.note]}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  secondHeading: { marginTop: spacing.md },
  percent: { marginLeft: spacing.sm },
  track: { height: 7, borderRadius: radii.pill, backgroundColor: colors.paleSlate, marginTop: 10, overflow: 'hidden' },
  fill: { height: 7, borderRadius: radii.pill, backgroundColor: colors.success },
  date: { marginLeft: spacing.sm },
  note: { marginTop: 6, lineHeight: 18 },
});
