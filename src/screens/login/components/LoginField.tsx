// An outlined field of the password form with its validation text below it.
import { memo } from 'react';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { colors, fontSizes, text } from '../../../theme';
import { loginStyles } from './styles';

/**
 * Drawn again only when its own props change: a busy login button or the other
 * field's typing leaves it alone (an outlined field is one of the costliest parts of
 * the page to draw).
 */
export const LoginField = memo(function LoginField({ errorText, ...props }: Omit<TextInputProps, 'error'> & { errorText: string | null }) {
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
        style={[loginStyles.input, text(fontSizes.lg, 500, colors.textDark)]}
        {...props}
      />
      {errorText ? (
        <HelperText type="error" style={text(fontSizes.sm, 600, colors.dangerDark)}>
          {errorText}
        </HelperText>
      ) : null}
    </>
  );
});
