// Shapes the login screen's pieces share.
import { StyleSheet } from 'react-native';
import { colors, radii } from '../../../theme';

/**
 * Buttons list busyButton before pressed, so if both applied, the later opacity of 0.8 would win.
 */
export const loginStyles = StyleSheet.create({
  center: { textAlign: 'center' },
  pressed: { opacity: 0.8 },
  input: { backgroundColor: colors.background },
  outline: { borderRadius: radii.mdPlus },
  busyButton: { opacity: 0.6 },
});
