// An outlined field of the password form with its validation text below it.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { colors, fontSizes, spacing, text } from '../../../theme';
import { loginStyles } from './styles';

/** Where the text of a field with an icon at its start begins. */
const TEXT_START = 52;

/**
 * Drawn again only when its own props change: a busy login button or the other
 * field's typing leaves it alone (an outlined field is one of the costliest parts of
 * the page to draw).
 */
export const LoginField = memo(function LoginField({
  errorText,
  wrapPlaceholder = false,
  ...props
}: Omit<TextInputProps, 'error'> & { errorText: string | null; wrapPlaceholder?: boolean }) {
  // A hint longer than a narrow field ("… (cth: 202401 / P-202401)") is drawn over it on
  // up to two lines, so its example is never cut; the field keeps it as its own
  // placeholder too, which a screen reader reads.
  const drawnHint = wrapPlaceholder && !props.value && props.placeholder ? props.placeholder : null;
  return (
    <>
      <View>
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
          placeholderTextColor={drawnHint !== null ? colors.transparent : props.placeholderTextColor}
        />
        {drawnHint !== null ? (
          <View style={styles.hintBox} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
            <Text numberOfLines={2} style={[text(fontSizes.lg, 500, colors.textMuted), styles.hint]}>
              {drawnHint}
            </Text>
          </View>
        ) : null}
      </View>
      {errorText ? (
        <HelperText type="error" style={text(fontSizes.sm, 600, colors.dangerDark)}>
          {errorText}
        </HelperText>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  hintBox: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingLeft: TEXT_START, paddingRight: spacing.md, paddingTop: 6 },
  hint: { lineHeight: 18 },
});
