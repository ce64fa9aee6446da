// The attendance tab of the shell (being built: an empty page for now).
import { View } from 'react-native';
import { colors } from '../../theme';

export function AttendanceScreen(_props: object) {
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}
