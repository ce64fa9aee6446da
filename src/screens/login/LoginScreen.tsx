// Where a parent gets in: the school-issued username or the child's school number
// with the password, or a PIN or biometric check when the device keeps a fast-login
// session. Also shows and changes the school server.
import { startTransition, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { confirmSchoolSwitch } from '../../components/SchoolSwitchDialog';
import { showSnack } from '../../components/SnackbarHost';
import { useMounted } from '../../components/useMounted';
import { AppConfig } from '../../config/appConfig';
import { pages, replaceWith } from '../../navigation';
import { IncompleteLoginError } from '../../services/api/session';
import { ApiService } from '../../services/apiService';
import { FastLoginService } from '../../services/fastLoginService';
import { colors } from '../../theme';
import { ErrorBox } from './components/ErrorBox';
import { FastLoginPanel } from './components/FastLoginPanel';
import { LoginFooter } from './components/LoginFooter';
import { PasswordForm, type FieldErrors } from './components/PasswordForm';
import { SchoolHeader } from './components/SchoolHeader';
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
  // `unlocking`: a session is stored and fast login guards it (the app lock); a check
  // that passes enters the shell with that session instead of restoring the saved copy.
  const live = useRef({ busy: false, fastLoginAvailable: false, passwordChosen: false, unlocking: false });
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
    let bio: boolean;
    let pinEnabled: boolean;
    let name: string | null;
    try {
      if (!(await FastLoginService.canUseFastLogin())) return;
      live.current.unlocking = await ApiService.isLoggedIn();
      bio = await FastLoginService.isBiometricEnabled();
      pinEnabled = await FastLoginService.isPinEnabled();
      name = await FastLoginService.getSavedDisplayName();
    } catch {
      // Settings that cannot be read offer no fast login: the password form stays.
      return;
    }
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
    const options = { confirmSwitch: confirmSchoolSwitch };
    AppConfig.listenDeepLinks((schoolName) => {
      if (!isMounted()) return;
      rebuild();
      showSnack(`Terhubung otomatis ke ${schoolName}`, { color: LINK_SNACK_COLOR });
    }, options);
    const applied = await AppConfig.applyStartSetup(options);
    await AppConfig.fetchSchoolInfo();
    if (!isMounted()) return;
    // the refreshed branding is drawn in slices; the form stays usable meanwhile
    startTransition(rebuild);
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
    } catch (e) {
      // An accepted login whose answer could not make a session says why.
      if (isMounted()) setMessage(e instanceof IncompleteLoginError ? e.message : LOGIN_TEXTS.unreachable);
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
    const result = live.current.unlocking
      ? await FastLoginService.unlockWithPin(entered)
      : await FastLoginService.loginWithPin(entered);
    if (!isMounted()) return;
    setBusy(false);
    if (result === 'ok') {
      replaceWith(pages.main());
    } else if (result === 'wrong') {
      setMessage(LOGIN_TEXTS.pinWrong);
    } else {
      // the fast-login data (and a locked session) is gone: only the password form is left
      live.current.unlocking = false;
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
    const ok = live.current.unlocking
      ? await FastLoginService.unlockWithBiometric(LOGIN_TEXTS.biometricPrompt)
      : await FastLoginService.authenticateBiometric(LOGIN_TEXTS.biometricPrompt);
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
    // Another account: a locked session goes too, or the next start would open it
    // without any check.
    if (live.current.unlocking) await ApiService.logout();
    else await FastLoginService.clearAll();
    live.current.unlocking = false;
    if (!isMounted()) return;
    setFastLoginAvailable(false);
    setPasswordChosen(true);
  }

  const showPasswordForm = !fastLoginAvailable || passwordChosen;

  // The fields' own callbacks stay the same from draw to draw (the fields are then not
  // drawn again for a busy button); the submit calls the newest `_handleLogin`.
  const handleLogin = useRef(_handleLogin);
  useLayoutEffect(() => {
    handleLogin.current = _handleLogin;
  });
  const _togglePasswordHidden = useCallback(() => setPasswordHidden((h) => !h), []);
  const _submitPassword = useCallback(() => {
    if (!live.current.busy) void handleLogin.current();
  }, []);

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
            <SchoolHeader onChangeServer={_showServerUrlDialog} />
            {message !== null ? <ErrorBox message={message} onClose={() => setMessage(null)} /> : null}
            <View style={styles.card}>
              {showPasswordForm ? (
                <PasswordForm
                  fastLoginAvailable={fastLoginAvailable}
                  onBackToFastLogin={() => {
                    setPasswordChosen(false);
                    setPinEntryOpen(false);
                  }}
                  username={username}
                  onUsernameChange={setUsername}
                  password={password}
                  onPasswordChange={setPassword}
                  passwordHidden={passwordHidden}
                  onTogglePasswordHidden={_togglePasswordHidden}
                  fieldErrors={fieldErrors}
                  busy={busy}
                  onSubmitEditing={_submitPassword}
                  onLogin={() => void _handleLogin()}
                />
              ) : (
                <FastLoginPanel
                  savedDisplayName={savedDisplayName}
                  biometricOn={biometricOn}
                  pinOn={pinOn}
                  pinEntryOpen={pinEntryOpen}
                  onOpenPinEntry={() => setPinEntryOpen(true)}
                  pin={pin}
                  onPinChange={setPin}
                  busy={busy}
                  onBiometricLogin={() => void _handleBiometricLogin()}
                  onPinLogin={() => void _handlePinLogin()}
                  onUsePassword={() => setPasswordChosen(true)}
                  onSwitchAccount={() => void _handleSwitchAccount()}
                />
              )}
            </View>
            <LoginFooter />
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
  card: {
    backgroundColor: colors.surface,
    borderRadius: 24,
    padding: 20,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
  },
});
