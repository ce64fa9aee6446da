// What the photos must show before the school accepts them.
import { StyleSheet, Text, View } from 'react-native';
import { argb, colors, radii, text } from '../../../theme';

const RULES_BORDER = argb(0xffa7f3d0);
const RULES_TEXT = argb(0xff065f46);

export function RulesBox() {
  return (
    <View style={styles.box}>
      <Text style={[text(12, 600, RULES_TEXT), styles.text]}>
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
