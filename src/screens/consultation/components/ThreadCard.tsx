// One consultation thread of the history: to whom, when, the subject and its first message.
import { StyleSheet, Text, View } from 'react-native';
import type { ConsultationThread } from '../../../models/consultation';
import { card, colors, fontSizes, spacing, text } from '../../../theme';

export function ThreadCard({ thread }: { thread: ConsultationThread }) {
  const body = thread.firstMessageBody;
  return (
    <View testID="consultation-thread" style={styles.card}>
      <View style={styles.row}>
        <Text style={[text(fontSizes.sm, 800, colors.actionBlue), styles.grow]}>{thread.targetLabel}</Text>
        <Text style={text(fontSizes.xs, 500, colors.textMuted)}>{thread.createdAt}</Text>
      </View>
      <Text style={[text(fontSizes.lg, 700, colors.textDark), styles.line]}>{thread.subject}</Text>
      {body !== null ? <Text style={[text(fontSizes.md, 400, colors.textBody), styles.line]}>{body}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...card, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0, marginRight: spacing.sm },
  line: { marginTop: 6, lineHeight: 19 },
});
