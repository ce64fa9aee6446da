// An outlined field of the password form with its validation text below it.
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { colors, text } from '../../../theme';
import { loginStyles } from './styles';

export function LoginField({ errorText, ...props }: Omit<TextInputProps, 'error'> & { errorText: string | null }) {
  return (
    <>
      <TextInput
        mode="outlined"
        autoCapitalize="none"
        autoCorrect={false}
        error={errorText !== null}
        outlineStyle={loginStyles.outline}
        outlineColor={colors.border}
        activeOutlineColor={colors.actionBlue}
        style={[loginStyles.input, text(14, 500, colors.textDark)]}
        {...props}
      />
      {errorText ? (
        <HelperText type="error" style={text(12, 600, colors.dangerDark)}>
          {errorText}
        </HelperText>
      ) : null}
    </>
  );
}
