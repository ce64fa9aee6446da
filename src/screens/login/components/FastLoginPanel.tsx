// The fast-login choices for the saved account: biometrics, the 6-digit PIN, the
// password form instead, or another account.
import { Icon } from '../../../components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider, TextInput } from 'react-native-paper';
import { colors, fontSizes, radii, spacing, text } from '../../../theme';
import { loginStyles } from './styles';

/**
 * The caller owns all of this: the panel keeps no state, draws the values and reports taps and
 * typing through the callbacks, so nothing changes on screen until new props arrive.
 */
export interface FastLoginPanelProps {
  /**
   * Null shows "Wali Santri" instead. An empty string is drawn as it is, because ?? replaces only
   * null and undefined.
   */
  savedDisplayName: string | null;
  /**
   * Independent of pinOn: both buttons, one or neither can show. With neither, and the PIN box
   * closed, the panel still offers the two links at the bottom, so there is a way on.
   */
  biometricOn: boolean;
  /**
   * Offers the button that opens the PIN box. It decides nothing about the box itself, which
   * follows pinEntryOpen alone.
   */
  pinOn: boolean;
  /**
   * Swaps the opening button for the PIN box, so the two are never drawn together. The panel has
   * no control that closes the box again; that is up to the caller.
   */
  pinEntryOpen: boolean;
  onOpenPinEntry: () => void;
  /**
   * Shown as given, since the input is controlled: a caller that ignores onPinChange makes typing
   * have no effect. Typing stops at 6 characters, but a shorter PIN can be submitted, and
   * number-pad only picks a keyboard, so length and digits are for the onPinLogin handler to
   * judge.
   */
  pin: string;
  onPinChange: (value: string) => void;
  /**
   * Dims and disables the biometric and verify buttons. The button that opens the PIN box and the
   * two links at the bottom do not look at it and stay usable.
   */
  busy: boolean;
  onBiometricLogin: () => void;
  /**
   * Reached from the verify button and from the keyboard's done key. It gets no argument, as the
   * caller already holds the value it passed in as pin.
   */
  onPinLogin: () => void;
  onUsePassword: () => void;
  onSwitchAccount: () => void;
}

export function FastLoginPanel({
  savedDisplayName,
  biometricOn,
  pinOn,
  pinEntryOpen,
  onOpenPinEntry,
  pin,
  onPinChange,
  busy,
  onBiometricLogin,
  onPinLogin,
  onUsePassword,
  onSwitchAccount,
}: FastLoginPanelProps) {
  // In the PIN field's style array pinInput comes after loginStyles.input, so its surface colour
  // wins. Swapped, the field would take the background colour that pinBox already has and no
  // longer stand out from the box.
  return (
    <View style={styles.fastPanel}>
      <View style={styles.avatar}>
        <Icon name="account" size={40} color={colors.primary} />
      </View>
      <Text style={[text(fontSizes.titleLg, 800, colors.textDark), loginStyles.center]}>{savedDisplayName ?? 'Wali Santri'}</Text>
      <Text style={[text(fontSizes.md, 500, colors.textMuted), loginStyles.center, styles.fastHint]}>
        Pilih autentikasi cepat lokal untuk masuk
      </Text>
      {biometricOn ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onBiometricLogin}
          style={({ pressed }) => [styles.bioButton, busy && loginStyles.busyButton, pressed && loginStyles.pressed]}
        >
          <Icon name="fingerprint" size={22} color={colors.onColor} />
          <Text style={text(fontSizes.lgPlus, 800, colors.onColor)}>Masuk dengan Sidik Jari / Wajah</Text>
        </Pressable>
      ) : null}
      {pinOn && !pinEntryOpen ? (
        <Pressable
          accessibilityRole="button"
          onPress={onOpenPinEntry}
          style={({ pressed }) => [styles.pinOpenButton, pressed && loginStyles.pressed]}
        >
          <Icon name="dialpad" size={20} color={colors.primary} />
          <Text style={text(fontSizes.lgPlus, 800, colors.primary)}>Masuk dengan 6-Digit PIN</Text>
        </Pressable>
      ) : null}
      {pinEntryOpen ? (
        <View style={styles.pinBox}>
          <Text style={[text(fontSizes.mdPlus, 700, colors.textDark), loginStyles.center]}>Masukkan PIN Keamanan</Text>
          <TextInput
            mode="outlined"
            accessibilityLabel="Masukkan PIN Keamanan"
            value={pin}
            onChangeText={onPinChange}
            placeholder="••••••"
            secureTextEntry
            keyboardType="number-pad"
            maxLength={6}
            returnKeyType="done"
            onSubmitEditing={onPinLogin}
            outlineStyle={loginStyles.outline}
            outlineColor={colors.border}
            activeOutlineColor={colors.pinGreen}
            style={[loginStyles.input, styles.pinInput, text(fontSizes.displayXs, 800, colors.textDark)]}
            contentStyle={styles.pinContent}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onPinLogin}
            style={({ pressed }) => [styles.pinVerify, busy && loginStyles.busyButton, pressed && loginStyles.pressed]}
          >
            <Text style={text(fontSizes.lgPlus, 800, colors.onColor)}>Verifikasi PIN</Text>
          </Pressable>
        </View>
      ) : null}
      <Divider style={styles.divider} />
      <View style={styles.fastLinks}>
        <Pressable accessibilityRole="button" onPress={onUsePassword} style={styles.linkButton}>
          <Text style={text(fontSizes.mdPlus, 700, colors.actionBlue)}>Gunakan Kata Sandi</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onSwitchAccount} style={styles.linkButton}>
          <Text style={text(fontSizes.mdPlus, 700, colors.dangerDark)}>Ganti Akun</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 36 is half its 72 sides, which makes it a circle; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  fastPanel: { alignItems: 'stretch' },
  avatar: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  fastHint: { marginTop: spacing.xs, marginBottom: spacing.xl },
  bioButton: {
    height: 52,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.actionBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.smPlus,
    marginBottom: spacing.md,
  },
  pinOpenButton: {
    height: 52,
    borderRadius: radii.mdPlus,
    borderWidth: 1.5,
    borderColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.smPlus,
  },
  pinBox: {
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    padding: spacing.lg,
    gap: spacing.md,
  },
  pinInput: { backgroundColor: colors.surface },
  pinContent: { textAlign: 'center', letterSpacing: 8 },
  pinVerify: {
    height: 48,
    borderRadius: radii.md,
    backgroundColor: colors.pinGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { marginTop: spacing.xl, marginBottom: spacing.sm },
  fastLinks: { flexDirection: 'row', justifyContent: 'space-between' },
  linkButton: { paddingVertical: spacing.smPlus, paddingHorizontal: spacing.sm },
});
