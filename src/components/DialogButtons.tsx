// The two buttons of the app's dialogs: a quiet text button ("Batal", "Nanti Saja")
// and a filled, rounded one in the action's colour ("Simpan", "Keluar").
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { colors, fontSizes, radii, text } from '../theme';

interface DialogButtonProps {
  children: ReactNode;
  onPress: () => void;
  disabled?: boolean;
}

export function DialogTextButton({ children, onPress, disabled, color = colors.textMuted }: DialogButtonProps & { color?: string }) {
  return (
    <Button onPress={onPress} disabled={disabled} textColor={color} labelStyle={text(fontSizes.lg, 700, color)}>
      {children}
    </Button>
  );
}

export function DialogFilledButton({ children, onPress, disabled, color, icon }: DialogButtonProps & { color: string; icon?: string }) {
  return (
    <Button
      mode="contained"
      icon={icon}
      onPress={onPress}
      disabled={disabled}
      buttonColor={color}
      labelStyle={text(fontSizes.lg, 700, colors.onColor)}
      style={styles.filled}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  filled: { borderRadius: radii.md },
});
