// The error text at the top of a profile dialog, in a pale red box.
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing, statusText, text } from '../../../theme';

export function DialogError({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={text(fontSizes.sm, 600, statusText.red)}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.errorBg,
    borderColor: colors.errorBorder,
    borderWidth: 1,
    borderRadius: radii.sm,
    padding: spacing.md - 2,
    marginTop: spacing.md,
  },
});
