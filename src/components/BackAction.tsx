// The app bar's back button, named "Kembali" (Paper's own is named "Back").
import { Appbar } from 'react-native-paper';
import { appBar } from '../theme';

export function BackAction({ onPress, color = appBar.color }: { onPress: () => void; color?: string }) {
  // eslint-disable-next-line no-restricted-syntax -- the one place that draws Paper's button, named
  return <Appbar.BackAction color={color} onPress={onPress} accessibilityLabel="Kembali" />;
}
