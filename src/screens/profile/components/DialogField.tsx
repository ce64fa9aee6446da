// A hidden, outlined field of the PIN and password dialogs, named by its label.
import { TextInput } from 'react-native-paper';
import { colors, fontSizes, text } from '../../../theme';
import { profileStyles } from './styles';

export interface DialogFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** six digits on the number pad, for a PIN */
  pin?: boolean;
}

export function DialogField({ label, value, onChange, pin = false }: DialogFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      secureTextEntry
      keyboardType={pin ? 'number-pad' : 'default'}
      maxLength={pin ? 6 : undefined}
      autoCapitalize="none"
      autoCorrect={false}
      outlineStyle={profileStyles.fieldOutline}
      activeOutlineColor={pin ? colors.actionBlue : colors.primary}
      style={[profileStyles.field, pin ? text(fontSizes.xl, 600, colors.textDark) : text(fontSizes.lg, 500, colors.textDark)]}
      dense
    />
  );
}
