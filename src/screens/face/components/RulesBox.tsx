// What the photos must show before the school accepts them.
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, text, tones } from '../../../theme';

const RULES_BORDER = tones.success.border;
const RULES_TEXT = tones.success.text;

/**
 * The rules are one text joined by line breaks, so they share a single style and line height. The
 * minimum of 3 is plain wording here; it has to change together with the check in
 * _submitEnrollment, which refuses fewer than 3 tokens.
 */
export function RulesBox() {
  return (
    <View style={styles.box}>
      <Text style={[text(fontSizes.sm, 600, RULES_TEXT), styles.text]}>
        {[
          'Ketentuan Foto:',
          '• Unggah minimal 3 foto anak (Depan, Serong Kiri, Serong Kanan).',
          '• Hanya 1 wajah terlihat utuh, tidak buram, terang, tanpa masker.',
          '• Pendaftaran akan diaktifkan setelah disetujui Admin / Wali Kelas.',
        ].join('\n')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.paleGreen, borderColor: RULES_BORDER, borderWidth: 1, borderRadius: radii.lg, padding: 14 },
  text: { lineHeight: 19 },
});
