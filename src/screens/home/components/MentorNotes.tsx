// The dormitory mentor's two newest notes, with a link to the whole list.
import { Icon } from '../../../components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PamongNote } from '../../../models/dashboard';
import { colors, fontSizes, spacing, text } from '../../../theme';
import { cardStyles } from './styles';
import { heading } from '../../../components/heading';

/**
 * Renders a heading row with a link, then one card for each of the first two notes. The notes are
 * taken in the order given, without sorting, so the caller must pass the newest first. An empty
 * list leaves the heading and the link on screen with no cards below.
 */
const TEAL = colors.teal;

/**
 * slice leaves the caller's list untouched and accepts short ones: five notes give the entries at
 * 0 and 1, a single note gives just itself. The note text has no line limit, so a long note makes
 * its card taller.
 */
export function MentorNotes({ notes, onSeeAll }: { notes: readonly PamongNote[]; onSeeAll: () => void }) {
  return (
    <View style={styles.section}>
      <View style={cardStyles.row}>
        <Icon name="book-open-page-variant" size={18} color={TEAL} />
        <Text {...heading(2)} style={[text(fontSizes.xl, 800, colors.textDark), styles.heading]}>Catatan Harian Pamong</Text>
        <Pressable accessibilityRole="link" accessibilityLabel="Lihat Semua" hitSlop={8} onPress={onSeeAll}>
          <Text style={text(fontSizes.sm, 700, colors.primary)}>Lihat Semua {'>'}</Text>
        </Pressable>
      </View>
      {notes.slice(0, 2).map((n, i) => (
        <View key={`${n.id}-${i}`} style={cardStyles.card}>
          <View style={cardStyles.row}>
            <View style={[cardStyles.chip, { backgroundColor: colors.paleTeal }]}>
              <Text style={text(fontSizes.xs, 800, colors.tealDark)}>PAMONG ASRAMA</Text>
            </View>
            <Text numberOfLines={1} style={[text(fontSizes.xs, 500, colors.textMuted), styles.date]}>{n.dateFormatted}</Text>
          </View>
          <Text style={[text(fontSizes.md, 400, colors.textSlate), styles.note]}>{n.catatan}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * date fills the space the chip leaves and aligns right, which puts it at the far end of the row.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  heading: { flex: 1, marginLeft: spacing.xsPlus },
  date: { flex: 1, textAlign: 'right', marginLeft: spacing.sm },
  note: { marginTop: spacing.sm, lineHeight: 19 },
});
