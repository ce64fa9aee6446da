// The app bar's way back, named "Kembali" for a screen reader; its arrow is drawn
// by the app's icon module, so it stays decoration.
import { Appbar } from 'react-native-paper';
import { appBar } from '../theme';

export function BackAction({ onPress }: { onPress: () => void }) {
  return <Appbar.Action icon="arrow-left" color={appBar.color} accessibilityLabel="Kembali" onPress={onPress} />;
}
