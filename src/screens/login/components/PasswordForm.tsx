// The username and password form with its login button; the way back to fast login
// when the device keeps a fast-login session.
import { decorativeFieldIcon, Icon } from '../../../components/Icon';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { colors, fontSizes, radii, spacing, text } from '../../../theme';
import { LoginField } from './LoginField';
import { loginStyles } from './styles';

// The visible labels above the fields also name them for a screen reader.
const USERNAME_LABEL = 'Username Orang Tua / NIS Anak';
const PASSWORD_LABEL = 'Kata Sandi (Password)';
// the same elements at every draw, so the fields are drawn again only for their own changes
const USERNAME_ICON = <TextInput.Icon icon="account-outline" color={colors.textMuted} {...decorativeFieldIcon} />;
const PASSWORD_ICON = <TextInput.Icon icon="lock-outline" color={colors.textMuted} {...decorativeFieldIcon} />;

/**
 * In each field null means there is nothing to complain about. LoginField turns its outline red
 * for anything but null, yet draws the text only when it isn't empty, so an empty string would
 * give a red field with no explanation. The reducer's 'validated' step replaces the whole object,
 * so a new error for one field must come with the current value for the other.
 */
export interface FieldErrors {
  username: string | null;
  password: string | null;
}

/**
 * The form keeps no state of its own: each typed value goes out through a callback and shows up
 * once the owner passes it back as a prop.
 */
export interface PasswordFormProps {
  fastLoginAvailable: boolean;
  onBackToFastLogin: () => void;
  username: string;
  onUsernameChange: (value: string) => void;
  password: string;
  onPasswordChange: (value: string) => void;
  passwordHidden: boolean;
  /**
   * Keep this the same function between draws. It is a dependency of the memoised reveal button,
   * so a new function each time would rebuild that button and draw the password field again with
   * it.
   */
  onTogglePasswordHidden: () => void;
  fieldErrors: FieldErrors;
  /**
   * Disables the login button and puts a spinner in place of its text. The fields, the way back
   * and the keyboard's submit don't look at it.
   */
  busy: boolean;
  /** The keyboard's submit on the password field. */
  onSubmitEditing: () => void;
  onLogin: () => void;
}

/**
 * Both fields are memoised, so typing in one skips the other only while the other's props stay
 * identical. The constant icons and the memoised reveal button see to that here; the owner has to
 * do the same for the change and submit callbacks. With stable callbacks, a new username changes
 * the props of the username field alone.
 */
export function PasswordForm({
  fastLoginAvailable,
  onBackToFastLogin,
  username,
  onUsernameChange,
  password,
  onPasswordChange,
  passwordHidden,
  onTogglePasswordHidden,
  fieldErrors,
  busy,
  onSubmitEditing,
  onLogin,
}: PasswordFormProps) {
  // Icon and label name what a press will do, not the present state: while the password is hidden,
  // the open eye offers to show it. Unlike the two icons at the start of the fields, this one can
  // be pressed, so it carries its own label for a screen reader.
  const revealButton = useMemo(
    () => (
      <TextInput.Icon
        icon={passwordHidden ? 'eye-outline' : 'eye-off-outline'}
        color={colors.textMuted}
        accessibilityLabel={passwordHidden ? 'Tampilkan kata sandi' : 'Sembunyikan kata sandi'}
        onPress={onTogglePasswordHidden}
      />
    ),
    [passwordHidden, onTogglePasswordHidden],
  );
  return (
    <View>
      {fastLoginAvailable ? (
        <Pressable
          accessibilityRole="button"
          onPress={onBackToFastLogin}
          style={({ pressed }) => [styles.backToFast, pressed && loginStyles.pressed]}
        >
          <Icon name="arrow-left" size={18} color={colors.primary} />
          <Text style={text(fontSizes.mdPlus, 700, colors.primary)}>Kembali ke Login Cepat</Text>
        </Pressable>
      ) : null}
      <View style={styles.labelRow}>
        <Text style={[text(fontSizes.mdPlus, 700, colors.textDark), styles.flexText]}>{USERNAME_LABEL}</Text>
        <View style={styles.badge}>
          <Text style={text(fontSizes.xs, 700, colors.primary)}>Bisa NIS / P-NIS / Username</Text>
        </View>
      </View>
      <LoginField
        value={username}
        onChangeText={onUsernameChange}
        accessibilityLabel={USERNAME_LABEL}
        placeholder="Ketik NIS atau Username (cth: 202401 / P-202401)"
        wrapPlaceholder
        returnKeyType="next"
        left={USERNAME_ICON}
        errorText={fieldErrors.username}
      />
      <Text style={[text(fontSizes.sm, 500, colors.textMuted), styles.note]}>
        Awalan P- sudah otomatis terisi. Anda cukup memasukkan nomor NIS santri/murid.
      </Text>
      <Text style={[text(fontSizes.mdPlus, 700, colors.textDark), styles.label]}>{PASSWORD_LABEL}</Text>
      <LoginField
        value={password}
        onChangeText={onPasswordChange}
        accessibilityLabel={PASSWORD_LABEL}
        placeholder="Masukkan kata sandi"
        secureTextEntry={passwordHidden}
        returnKeyType="done"
        onSubmitEditing={onSubmitEditing}
        left={PASSWORD_ICON}
        right={revealButton}
        errorText={fieldErrors.password}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Masuk ke Portal Orang Tua"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onLogin}
        style={({ pressed }) => [styles.loginButton, busy && loginStyles.busyButton, pressed && loginStyles.pressed]}
      >
        {busy ? (
          <ActivityIndicator size={20} color={colors.onColor} />
        ) : (
          <>
            <Text style={text(fontSizes.xl, 800, colors.onColor)}>Masuk ke Portal Orang Tua</Text>
            <Icon name="arrow-right" size={20} color={colors.onColor} />
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The label row wraps, so on a narrow screen the badge drops below the label instead of squeezing
 * it. The login button has a fixed height, which keeps the page from jumping when the spinner
 * replaces its text.
 */
const styles = StyleSheet.create({
  backToFast: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus, alignSelf: 'flex-start', paddingVertical: spacing.xsPlus, marginBottom: spacing.sm },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm, flexWrap: 'wrap' },
  flexText: { flexShrink: 1 },
  badge: { backgroundColor: colors.paleGreen, borderRadius: radii.sm, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  label: { marginTop: spacing.lg, marginBottom: spacing.sm },
  note: { marginTop: spacing.xsPlus, lineHeight: 17 },
  loginButton: {
    marginTop: spacing.xxl,
    height: 52,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.actionBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
});
