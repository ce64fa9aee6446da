// Shapes the login screen's pieces share.
import { StyleSheet } from 'react-native';
import { colors } from '../../../theme';

export const loginStyles = StyleSheet.create({
  center: { textAlign: 'center' },
  pressed: { opacity: 0.8 },
  input: { backgroundColor: colors.background },
  outline: { borderRadius: 14 },
  busyButton: { opacity: 0.6 },
});
