// Whom the question is about, as the school will see it with the message.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { colors, fontSizes, radii, spacing, text, tones } from '../../../theme';

const CONTEXT_BORDER = tones.success.border;
const CONTEXT_TEXT = tones.success.text;

export function ContextCard({ studentName, className, dormitoryName }: { studentName: string; className: string; dormitoryName: string }) {
  return (
    <View style={styles.card}>
      <Icon name="face-agent" size={24} color={colors.successDark} />
      <Text style={[text(fontSizes.md, 700, CONTEXT_TEXT), styles.text]}>
        {`Konteks Otomatis: ${studentName} • Kelas ${className} • Asrama ${dormitoryName}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.paleGreen,
    borderColor: CONTEXT_BORDER,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: 14,
  },
  text: { flex: 1, marginLeft: spacing.md, lineHeight: 19 },
});
