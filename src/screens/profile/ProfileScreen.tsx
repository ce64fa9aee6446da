// The profile tab of the shell (being built: an empty page for now).
import { View } from 'react-native';
import { colors } from '../../theme';

export function ProfileScreen(_props: { onRefreshHome: () => void }) {
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}
