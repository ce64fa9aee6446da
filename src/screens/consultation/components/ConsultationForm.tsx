// The question form: the addressee, the subject, the message and the send button.
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { ChoiceChips } from '../../../components/ChoiceChips';
import { CONSULTATION_ROLES } from '../../../models/consultation';
import { card, colors, fontSizes, radii, spacing, text } from '../../../theme';
import { heading } from '../../../components/heading';

const ROLE_CHIPS = CONSULTATION_ROLES.map((r) => ({ key: r.code, label: r.label }));

export interface ConsultationFormProps {
  role: string;
  onRole: (code: string) => void;
  subject: string;
  onSubject: (text: string) => void;
  message: string;
  onMessage: (text: string) => void;
  sending: boolean;
  onSend: () => void;
}

export function ConsultationForm(props: ConsultationFormProps) {
  const { role, onRole, subject, onSubject, message, onMessage, sending, onSend } = props;
  const field = [styles.input, text(fontSizes.lg, 500, colors.textDark)];
  return (
    <View style={styles.card}>
      <Text {...heading(2)} style={text(fontSizes.xl, 800, colors.textDark)}>Kirim Pesan Terarah</Text>
      <ChoiceChips choices={ROLE_CHIPS} selected={role} onSelect={onRole} accessibilityLabel="Tujuan pesan" />
      <TextInput
        mode="outlined"
        label="Topik / Judul Pertanyaan"
        accessibilityLabel="Topik / Judul Pertanyaan"
        value={subject}
        onChangeText={onSubject}
        outlineColor={colors.border}
        activeOutlineColor={colors.primary}
        outlineStyle={styles.outline}
        style={field}
      />
      <TextInput
        mode="outlined"
        label="Isi Pesan"
        accessibilityLabel="Isi Pesan"
        value={message}
        onChangeText={onMessage}
        multiline
        numberOfLines={3}
        outlineColor={colors.border}
        activeOutlineColor={colors.primary}
        outlineStyle={styles.outline}
        style={[field, styles.message]}
      />
      <Button
        mode="contained"
        icon="send"
        buttonColor={colors.primary}
        textColor={colors.onColor}
        disabled={sending}
        onPress={onSend}
        style={[styles.button, sending && styles.busy]}
        contentStyle={styles.buttonContent}
        labelStyle={text(fontSizes.lg, 700, colors.onColor)}
      >
        {sending ? 'Mengirim...' : 'Kirim Konsultasi'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...card, padding: spacing.lg, gap: spacing.md },
  input: { backgroundColor: colors.surface },
  outline: { borderRadius: radii.md },
  message: { minHeight: 96 },
  button: { borderRadius: radii.md },
  // busy, the button keeps its green, dimmed, and reads "Mengirim..."
  busy: { backgroundColor: colors.primary, opacity: 0.75 },
  buttonContent: { height: 48 },
});
