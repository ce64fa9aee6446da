// The month being shown, with a step back and a step forward; there is no bound either way.
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { colors, fontSizes, spacing, text } from '../../../theme';
import { surfaces } from './styles';
import { heading } from '../../../components/heading';

export function MonthNavigator({ title, onStep }: { title: string; onStep: (n: -1 | 1) => void }) {
  return (
    <View style={[surfaces.card, styles.card]}>
      <IconButton
        icon="chevron-left"
        iconColor={colors.textDark}
        accessibilityLabel="Bulan sebelumnya"
        onPress={() => onStep(-1)}
        style={styles.button}
      />
      <Text testID="month-title" {...heading(2)} style={[text(fontSizes.xxl, 800, colors.textDark), styles.title]}>
        {title}
      </Text>
      <IconButton
        icon="chevron-right"
        iconColor={colors.textDark}
        accessibilityLabel="Bulan berikutnya"
        onPress={() => onStep(1)}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs, paddingVertical: spacing.xxs },
  button: { margin: 0 },
  title: { flex: 1, textAlign: 'center' },
});
