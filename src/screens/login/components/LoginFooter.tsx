// Where to turn for a forgotten number or password, and the app's version.
import { StyleSheet, Text } from 'react-native';
import { VERSION_LABEL } from '../../../config/buildSettings';
import { colors, fontSizes, spacing, text } from '../../../theme';
import { loginStyles } from './styles';

export function LoginFooter() {
  return (
    <Text style={[text(fontSizes.sm, 500, colors.textMuted), loginStyles.center, styles.footer]}>
      {`Hubungi bagian tata usaha jika lupa nomor NIS atau kata sandi\nKalvoro ${VERSION_LABEL}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  footer: { marginTop: spacing.xxl, lineHeight: 19 },
});
