// The dormitory mentor's two newest notes, with a link to the whole list.
import { Icon } from '../../../components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PamongNote } from '../../../models/dashboard';
import { argb, colors, text } from '../../../theme';
import { cardStyles } from './styles';

const TEAL = argb(0xff0d9488);

export function MentorNotes({ notes, onSeeAll }: { notes: readonly PamongNote[]; onSeeAll: () => void }) {
  return (
    <View style={styles.section}>
      <View style={cardStyles.row}>
        <Icon name="book-open-page-variant" size={18} color={TEAL} />
        <Text style={[text(15, 800, colors.textDark), styles.heading]}>Catatan Harian Pamong</Text>
        <Pressable accessibilityRole="link" hitSlop={8} onPress={onSeeAll}>
          <Text style={text(12, 700, colors.primary)}>Lihat Semua {'>'}</Text>
        </Pressable>
      </View>
      {notes.slice(0, 2).map((n, i) => (
        <View key={`${n.id}-${i}`} style={cardStyles.card}>
          <View style={cardStyles.row}>
            <View style={[cardStyles.chip, { backgroundColor: argb(0xfff0fdfa) }]}>
              <Text style={text(10, 800, TEAL)}>PAMONG ASRAMA</Text>
            </View>
            <Text numberOfLines={1} style={[text(11, 500, colors.textMuted), styles.date]}>{n.dateFormatted}</Text>
          </View>
          <Text style={[text(13, 400, argb(0xff334155)), styles.note]}>{n.catatan}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  heading: { flex: 1, marginLeft: 6 },
  date: { flex: 1, textAlign: 'right', marginLeft: 8 },
  note: { marginTop: 8, lineHeight: 19 },
});
