// The message above the card, announced as an alert, with its close button.
import { Icon } from '../../../components/Icon';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { colors, text } from '../../../theme';

export function ErrorBox({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <View style={styles.errorBox} accessibilityRole="alert">
      <Icon name="alert-circle" size={20} color={colors.dangerDark} style={styles.errorIcon} />
      <Text style={[text(13, 600, colors.errorText), styles.errorText]}>{message}</Text>
      <IconButton
        icon="close"
        size={16}
        iconColor={colors.errorText}
        accessibilityLabel="Tutup pesan"
        onPress={onClose}
        style={styles.errorClose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.errorBg,
    borderColor: colors.errorBorder,
    borderWidth: 1,
    borderRadius: 14,
    paddingLeft: 12,
    paddingVertical: 4,
    marginBottom: 16,
  },
  errorIcon: { marginTop: 8 },
  errorText: { flex: 1, marginLeft: 10, marginTop: 8, marginBottom: 8, lineHeight: 19 },
  errorClose: { margin: 0 },
});
