// Where a parent gets in: the school-issued username or the child's school number
// with the password, or a PIN or biometric check when the device keeps a fast-login
// session. Also shows and changes the school server.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Divider, HelperText, IconButton, TextInput, useTheme, type TextInputProps } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SchoolLogo } from '../../components/SchoolLogo';
import { showSnack } from '../../components/SnackbarHost';
import { useMounted } from '../../components/useMounted';
import { AppConfig } from '../../config/appConfig';
import { VERSION_LABEL } from '../../config/buildSettings';
import { pages, replaceWith } from '../../navigation';
import { ApiService } from '../../services/apiService';
import { FastLoginService } from '../../services/fastLoginService';
import { colors, text } from '../../theme';
import { hasSecondTry, normalizeUsername } from './normalizeUsername';
import { showServerUrlDialog } from './ServerUrlDialog';

export const LOGIN_TEXTS = {
  usernameRequired: 'Nomor NIS / Username orang tua wajib diisi',
  passwordRequired: 'Kata sandi wajib diisi',
  loginRefused: 'Login gagal. Periksa kembali NIS/Username dan Password akun Anda.',
  unreachable: 'Gagal menghubungi server. Periksa koneksi internet atau alamat server.',
  pinLength: 'Masukkan 6 digit angka PIN.',
  pinWrong: 'PIN keamanan tidak cocok. Silakan coba lagi.',
  pinLocked: 'PIN salah 5 kali. Login cepat dinonaktifkan, silakan masuk dengan kata sandi.',
  biometricFailed: 'Autentikasi biometrik dibatalkan atau tidak cocok.',
  biometricPrompt: 'Pindai sidik jari atau wajah untuk masuk ke Portal Orang Tua',
} as const;

const AUTO_BIOMETRIC_DELAY_MS = 350;
const LINK_SNACK_COLOR = colors.successDark;

interface FieldErrors {
  username: string | null;
  password: string | null;
}

/** An outlined field of the password form with its validation text below it. */
function LoginField({ errorText, ...props }: Omit<TextInputProps, 'error'> & { errorText: string | null }) {
  return (
    <>
      <TextInput
        mode="outlined"
        autoCapitalize="none"
        autoCorrect={false}
        error={errorText !== null}
        outlineStyle={styles.outline}
        outlineColor={colors.border}
        activeOutlineColor={colors.actionBlue}
        style={[styles.input, text(14, 500, colors.textDark)]}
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

export function LoginScreen({ initialMessage = null }: { initialMessage?: string | null }) {
  useTheme(); // redrawn when the font family arrives
  const isMounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [pin, setPin] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusyState] = useState(false);
  const [message, setMessage] = useState<string | null>(initialMessage);
  const [fastLoginAvailable, setFastLoginAvailableState] = useState(false);
  const [biometricOn, setBiometricOn] = useState(false);
  const [pinOn, setPinOn] = useState(false);
  const [savedDisplayName, setSavedDisplayName] = useState<string | null>(null);
  const [passwordChosen, setPasswordChosenState] = useState(false);
  const [pinEntryOpen, setPinEntryOpen] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ username: null, password: null });

  // The delayed biometric prompt and the keyboard's submit read the state as it is then.
  const live = useRef({ busy: false, fastLoginAvailable: false, passwordChosen: false });
  const setBusy = (v: boolean) => {
    live.current.busy = v;
    setBusyState(v);
  };
  const setFastLoginAvailable = (v: boolean) => {
    live.current.fastLoginAvailable = v;
    setFastLoginAvailableState(v);
  };
  const setPasswordChosen = (v: boolean) => {
    live.current.passwordChosen = v;
    setPasswordChosenState(v);
  };

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    void _checkFastLogin((t) => {
      timer = t;
    });
    void _initSchoolBrandingAndLinks();
    return () => clearTimeout(timer);
    // start-up work of the screen, once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function _checkFastLogin(keepTimer: (t: ReturnType<typeof setTimeout>) => void) {
    if (!(await FastLoginService.canUseFastLogin())) return;
    const bio = await FastLoginService.isBiometricEnabled();
    const pinEnabled = await FastLoginService.isPinEnabled();
    const name = await FastLoginService.getSavedDisplayName();
    if (!isMounted()) return;
    setFastLoginAvailable(true);
    setBiometricOn(bio);
    setPinOn(pinEnabled);
    setSavedDisplayName(name);
    if (bio) {
      requestAnimationFrame(() => {
        keepTimer(
          setTimeout(() => {
            if (isMounted() && !live.current.passwordChosen && live.current.fastLoginAvailable) {
              void _handleBiometricLogin();
            }
          }, AUTO_BIOMETRIC_DELAY_MS),
        );
      });
    }
  }

  async function _initSchoolBrandingAndLinks() {
    AppConfig.listenDeepLinks((schoolName) => {
      if (!isMounted()) return;
      rebuild();
      showSnack(`Terhubung otomatis ke ${schoolName}`, { color: LINK_SNACK_COLOR });
    });
    let applied = await AppConfig.checkInitialDeepLink();
    if (!applied) applied = await AppConfig.tryAutoConfigureFromClipboard();
    await AppConfig.fetchSchoolInfo();
    if (!isMounted()) return;
    rebuild();
    if (applied) showSnack(`URL sekolah terisi otomatis: ${AppConfig.schoolName}`, { color: LINK_SNACK_COLOR });
  }

  function _validate(): boolean {
    const errors: FieldErrors = {
      username: username.trim() === '' ? LOGIN_TEXTS.usernameRequired : null,
      password: password.trim() === '' ? LOGIN_TEXTS.passwordRequired : null,
    };
    setFieldErrors(errors);
    return errors.username === null && errors.password === null;
  }

  async function _handleLogin() {
    if (!_validate()) return;
    setBusy(true);
    setMessage(null);
    const names = normalizeUsername(username);
    try {
      let answer = await ApiService.login(names.first, password);
      if (answer.success !== true && hasSecondTry(names)) {
        try {
          const second = await ApiService.login(names.second, password);
          if (second.success === true) answer = second;
        } catch {
          // the first answer stands
        }
      }
      if (!isMounted()) return;
      if (answer.success === true) {
        replaceWith(pages.main());
        return;
      }
      const refusal = answer.message;
      if (refusal !== null && refusal !== undefined && typeof refusal !== 'string') {
        setMessage(LOGIN_TEXTS.unreachable);
      } else {
        setMessage(refusal ?? LOGIN_TEXTS.loginRefused);
      }
    } catch {
      if (isMounted()) setMessage(LOGIN_TEXTS.unreachable);
    } finally {
      if (isMounted()) setBusy(false);
    }
  }

  async function _handlePinLogin() {
    if (live.current.busy) return;
    const entered = pin.trim();
    if (entered.length !== 6) {
      setMessage(LOGIN_TEXTS.pinLength);
      return;
    }
    setBusy(true);
    setMessage(null);
    const result = await FastLoginService.loginWithPin(entered);
    if (!isMounted()) return;
    setBusy(false);
    if (result === 'ok') {
      replaceWith(pages.main());
    } else if (result === 'wrong') {
      setMessage(LOGIN_TEXTS.pinWrong);
    } else {
      // the fast-login data is gone: only the password form is left
      setMessage(LOGIN_TEXTS.pinLocked);
      setFastLoginAvailable(false);
      setPasswordChosen(true);
      setPinEntryOpen(false);
      setPin('');
    }
  }

  async function _handleBiometricLogin() {
    setBusy(true);
    setMessage(null);
    const ok = await FastLoginService.authenticateBiometric(LOGIN_TEXTS.biometricPrompt);
    if (!isMounted()) return;
    setBusy(false);
    if (ok) replaceWith(pages.main());
    else setMessage(LOGIN_TEXTS.biometricFailed);
  }

  function _showServerUrlDialog() {
    void showServerUrlDialog((baseUrl) => {
      if (!isMounted()) return;
      rebuild();
      showSnack(`Server diatur ke: ${baseUrl}`);
    });
  }

  async function _handleSwitchAccount() {
    await FastLoginService.clearAll();
    if (!isMounted()) return;
    setFastLoginAvailable(false);
    setPasswordChosen(true);
  }

  const showPasswordForm = !fastLoginAvailable || passwordChosen;

  function _buildHeader() {
    return (
      <View style={styles.header}>
        <SchoolLogo url={AppConfig.schoolLogoUrl} size={88} radius={24} style={styles.logoShadow} />
        <Text style={[text(24, 900, colors.textDark), styles.center, styles.schoolName]}>{AppConfig.schoolName}</Text>
        <Text style={[text(14, 600, colors.textMuted), styles.center]}>
          {`Portal Orang Tua • ${AppConfig.isPondok ? 'Wali Santri' : 'Wali Murid'}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ganti server sekolah"
          onPress={_showServerUrlDialog}
          style={({ pressed }) => [styles.serverChip, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="school-outline" size={16} color={colors.primary} />
          <Text style={[text(12.5, 700, colors.primary), styles.serverHost]} numberOfLines={1}>
            {AppConfig.serverDisplayName}
          </Text>
          <Text style={[text(11, 800, colors.actionBlue), styles.change]}>Ganti</Text>
        </Pressable>
      </View>
    );
  }

  function _buildMessage() {
    if (message === null) return null;
    return (
      <View style={styles.errorBox} accessibilityRole="alert">
        <MaterialCommunityIcons name="alert-circle" size={20} color={colors.dangerDark} style={styles.errorIcon} />
        <Text style={[text(13, 600, colors.errorText), styles.errorText]}>{message}</Text>
        <IconButton
          icon="close"
          size={16}
          iconColor={colors.errorText}
          accessibilityLabel="Tutup pesan"
          onPress={() => setMessage(null)}
          style={styles.errorClose}
        />
      </View>
    );
  }

  function _buildPasswordForm() {
    return (
      <View>
        {fastLoginAvailable ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setPasswordChosen(false);
              setPinEntryOpen(false);
            }}
            style={({ pressed }) => [styles.backToFast, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="arrow-left" size={18} color={colors.primary} />
            <Text style={text(13.5, 700, colors.primary)}>Kembali ke Login Cepat</Text>
          </Pressable>
        ) : null}
        <View style={styles.labelRow}>
          <Text style={[text(13.5, 700, colors.textDark), styles.flexText]}>Username Orang Tua / NIS Anak</Text>
          <View style={styles.badge}>
            <Text style={text(10.5, 700, colors.primary)}>Bisa NIS / P-NIS / Username</Text>
          </View>
        </View>
        <LoginField
          value={username}
          onChangeText={setUsername}
          placeholder="Ketik NIS atau Username (cth: 202401 / P-202401)"
          returnKeyType="next"
          left={<TextInput.Icon icon="account-outline" color={colors.textMuted} />}
          errorText={fieldErrors.username}
        />
        <Text style={[text(12, 500, colors.textMuted), styles.note]}>
          Awalan P- sudah otomatis terisi. Anda cukup memasukkan nomor NIS santri/murid.
        </Text>
        <Text style={[text(13.5, 700, colors.textDark), styles.label]}>Kata Sandi (Password)</Text>
        <LoginField
          value={password}
          onChangeText={setPassword}
          placeholder="Masukkan kata sandi"
          secureTextEntry={passwordHidden}
          returnKeyType="done"
          onSubmitEditing={() => {
            if (!live.current.busy) void _handleLogin();
          }}
          left={<TextInput.Icon icon="lock-outline" color={colors.textMuted} />}
          right={
            <TextInput.Icon
              icon={passwordHidden ? 'eye-outline' : 'eye-off-outline'}
              color={colors.textMuted}
              accessibilityLabel={passwordHidden ? 'Tampilkan kata sandi' : 'Sembunyikan kata sandi'}
              onPress={() => setPasswordHidden((h) => !h)}
            />
          }
          errorText={fieldErrors.password}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Masuk ke Portal Orang Tua"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void _handleLogin()}
          style={({ pressed }) => [styles.loginButton, busy && styles.busyButton, pressed && styles.pressed]}
        >
          {busy ? (
            <ActivityIndicator size={20} color="#FFFFFF" />
          ) : (
            <>
              <Text style={text(15, 800, '#FFFFFF')}>Masuk ke Portal Orang Tua</Text>
              <MaterialCommunityIcons name="arrow-right" size={20} color="#FFFFFF" />
            </>
          )}
        </Pressable>
      </View>
    );
  }

  function _buildFastLoginPanel() {
    return (
      <View style={styles.fastPanel}>
        <View style={styles.avatar}>
          <MaterialCommunityIcons name="account" size={40} color={colors.primary} />
        </View>
        <Text style={[text(18, 800, colors.textDark), styles.center]}>{savedDisplayName ?? 'Wali Santri'}</Text>
        <Text style={[text(13, 500, colors.textMuted), styles.center, styles.fastHint]}>
          Pilih autentikasi cepat lokal untuk masuk
        </Text>
        {biometricOn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void _handleBiometricLogin()}
            style={({ pressed }) => [styles.bioButton, busy && styles.busyButton, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="fingerprint" size={22} color="#FFFFFF" />
            <Text style={text(14.5, 800, '#FFFFFF')}>Masuk dengan Sidik Jari / Wajah</Text>
          </Pressable>
        ) : null}
        {pinOn && !pinEntryOpen ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => setPinEntryOpen(true)}
            style={({ pressed }) => [styles.pinOpenButton, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="dialpad" size={20} color={colors.primary} />
            <Text style={text(14.5, 800, colors.primary)}>Masuk dengan 6-Digit PIN</Text>
          </Pressable>
        ) : null}
        {pinEntryOpen ? (
          <View style={styles.pinBox}>
            <Text style={[text(13.5, 700, colors.textDark), styles.center]}>Masukkan PIN Keamanan</Text>
            <TextInput
              mode="outlined"
              value={pin}
              onChangeText={setPin}
              placeholder="••••••"
              secureTextEntry
              keyboardType="number-pad"
              maxLength={6}
              returnKeyType="done"
              onSubmitEditing={() => void _handlePinLogin()}
              outlineStyle={styles.outline}
              outlineColor={colors.border}
              activeOutlineColor={colors.pinGreen}
              style={[styles.input, styles.pinInput, text(22, 800, colors.textDark)]}
              contentStyle={styles.pinContent}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void _handlePinLogin()}
              style={({ pressed }) => [styles.pinVerify, busy && styles.busyButton, pressed && styles.pressed]}
            >
              <Text style={text(14.5, 800, '#FFFFFF')}>Verifikasi PIN</Text>
            </Pressable>
          </View>
        ) : null}
        <Divider style={styles.divider} />
        <View style={styles.fastLinks}>
          <Pressable accessibilityRole="button" onPress={() => setPasswordChosen(true)} style={styles.linkButton}>
            <Text style={text(13.5, 700, colors.actionBlue)}>Gunakan Kata Sandi</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => void _handleSwitchAccount()} style={styles.linkButton}>
            <Text style={text(13.5, 700, colors.dangerDark)}>Ganti Akun</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.appBar}>
        <IconButton
          icon="cog-outline"
          iconColor={colors.textDark}
          accessibilityLabel="Pengaturan Server"
          onPress={_showServerUrlDialog}
        />
      </View>
      <KeyboardAvoidingView behavior="padding" style={styles.flex}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            {_buildHeader()}
            {_buildMessage()}
            <View style={styles.card}>{showPasswordForm ? _buildPasswordForm() : _buildFastLoginPanel()}</View>
            <Text style={[text(12, 500, colors.textMuted), styles.center, styles.footer]}>
              {`Hubungi bagian tata usaha jika lupa nomor NIS atau kata sandi\nKalvoro ${VERSION_LABEL}`}
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 4 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingBottom: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  header: { alignItems: 'center', marginBottom: 20 },
  logoShadow: {
    shadowColor: colors.primary,
    shadowOpacity: 0.22,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
    marginBottom: 16,
  },
  center: { textAlign: 'center' },
  schoolName: { marginBottom: 4 },
  serverChip: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: colors.border,
    maxWidth: '100%',
  },
  serverHost: { flexShrink: 1 },
  change: {
    backgroundColor: colors.paleBlue,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.errorBg,
    borderColor: colors.errorBorder,
    borderWidth: 1,
    borderRadius: 14,
    paddingLeft: 12,
    paddingVertical: 4,
    marginBottom: 16,
  },
  errorIcon: { marginTop: 8 },
  errorText: { flex: 1, marginLeft: 10, marginTop: 8, marginBottom: 8, lineHeight: 19 },
  errorClose: { margin: 0 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    padding: 20,
    shadowColor: '#0F172A',
    shadowOpacity: 0.06,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
  },
  backToFast: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 6, marginBottom: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8, flexWrap: 'wrap' },
  flexText: { flexShrink: 1 },
  badge: { backgroundColor: '#ECFDF5', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  label: { marginTop: 16, marginBottom: 8 },
  input: { backgroundColor: colors.background },
  outline: { borderRadius: 14 },
  note: { marginTop: 6, lineHeight: 17 },
  loginButton: {
    marginTop: 24,
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.actionBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  busyButton: { opacity: 0.6 },
  fastPanel: { alignItems: 'stretch' },
  avatar: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#ECFDF5',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  fastHint: { marginTop: 4, marginBottom: 20 },
  bioButton: {
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.actionBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginBottom: 12,
  },
  pinOpenButton: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  pinBox: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    padding: 16,
    gap: 12,
  },
  pinInput: { backgroundColor: '#FFFFFF' },
  pinContent: { textAlign: 'center', letterSpacing: 8 },
  pinVerify: {
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.pinGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { marginTop: 20, marginBottom: 8 },
  fastLinks: { flexDirection: 'row', justifyContent: 'space-between' },
  linkButton: { paddingVertical: 10, paddingHorizontal: 8 },
  footer: { marginTop: 24, lineHeight: 19 },
});
