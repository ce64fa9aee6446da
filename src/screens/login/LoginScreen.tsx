// Where a parent gets in: the school-issued username or the child's school number
// with the password, or a PIN or biometric check when the device keeps a fast-login
// session. Also shows and changes the school server.
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SCHOOL_SWITCH_OPTIONS } from '../../components/SchoolSwitchDialog';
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
import { initialLoginState, loginReducer, type LoginAction } from './loginState';
import { hasSecondTry, normalizeUsername } from './normalizeUsername';
import { showServerUrlDialog } from './ServerUrlDialog';

/**
 * Exported so that the tests compare with the same strings. The screen counts no PIN attempts
 * itself, so the number in `pinLocked` has to agree with the point at which the service stops
 * answering "wrong".
 */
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

/**
 * Time the parent has, after the fast-login panel is first drawn, to choose the password before
 * the biometric prompt opens by itself.
 */
const AUTO_BIOMETRIC_DELAY_MS = 350;

/**
 * Into the shell once a login passed. Android keeps the soft keyboard up when the
 * field that had it leaves the screen, where it would cover the shell's tab bar.
 */
function enterShell() {
  Keyboard.dismiss();
  replaceWith(pages.main());
}
const LINK_SNACK_COLOR = colors.successDark;

/**
 * Drawing reads `state`, while the handlers read `latest.current`, so every change must go through
 * `dispatch`, which updates both. Each handler checks `isMounted` after waiting, because the
 * parent may have left the screen by then. `initialMessage` counts only at the first draw; a later
 * value would be ignored.
 */
export function LoginScreen({ initialMessage = null }: { initialMessage?: string | null }) {
  useTheme(); // redrawn when the font family arrives
  const isMounted = useMounted();
  const [state, dispatchToReact] = useReducer(loginReducer, initialMessage, initialLoginState);
  // The delayed biometric prompt, the keyboard's submit and a second tap read the state
  // as the last step left it, before React has drawn it.
  const latest = useRef(state);
  // The reducer runs here for the ref and again in React, so it must be pure, or the two would
  // drift apart. Updating the ref at once is what stops a double tap: the first sets busy, and the
  // second sees it before any redraw.
  const dispatch = useCallback((action: LoginAction) => {
    latest.current = loginReducer(latest.current, action);
    dispatchToReact(action);
  }, []);
  // A session is stored and fast login guards it (the app lock): a check that passes
  // enters the shell with that session instead of restoring the saved copy.
  const unlocking = useRef(false);

  // The two jobs do not wait for each other, so a slow school server does not hold back fast
  // login. The timer is handed over through a callback because it is created long after this
  // effect has returned; if there is none yet, clearing does nothing.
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

  // Finds out what fast login the device offers and, with biometrics on, plans one automatic
  // prompt. Leaving early keeps the password form, which is what the screen shows until
  // `fastLoginFound` arrives.
  async function _checkFastLogin(keepTimer: (t: ReturnType<typeof setTimeout>) => void) {
    let biometricOn: boolean;
    let pinOn: boolean;
    let savedDisplayName: string | null;
    try {
      if (!(await FastLoginService.canUseFastLogin())) return;
      // Settled before the panel appears, so its buttons already know whether a passed check
      // unlocks the stored session or restores the saved copy.
      unlocking.current = await ApiService.isLoggedIn();
      biometricOn = await FastLoginService.isBiometricEnabled();
      pinOn = await FastLoginService.isPinEnabled();
      savedDisplayName = await FastLoginService.getSavedDisplayName();
    } catch {
      // Settings that cannot be read offer no fast login: the password form stays.
      return;
    }
    if (!isMounted()) return;
    dispatch({ type: 'fastLoginFound', biometricOn, pinOn, savedDisplayName });
    if (biometricOn) {
      // Waiting for a frame lets the panel be drawn first, so the prompt does not open over the
      // password form.
      requestAnimationFrame(() => {
        keepTimer(
          setTimeout(() => {
            // Looked at when the timer fires, not when it is set: within the delay the parent may
            // have left, chosen the password or switched accounts.
            if (isMounted() && !latest.current.passwordChosen && latest.current.fastLoginAvailable) {
              void _handleBiometricLogin();
            }
          }, AUTO_BIOMETRIC_DELAY_MS),
        );
      });
    }
  }

  // Links are listened to first, then the start setup is applied, and only then is the school
  // information fetched, so the refresh asks the server that the setup chose.
  async function _initSchoolBrandingAndLinks() {
    AppConfig.listenDeepLinks((schoolName) => {
      // The listener can outlive this screen. A link that arrives later is still applied, but
      // there is nothing here to redraw or announce.
      if (!isMounted()) return;
      dispatch({ type: 'schoolChanged' });
      showSnack(`Terhubung otomatis ke ${schoolName}`, { color: LINK_SNACK_COLOR });
    }, SCHOOL_SWITCH_OPTIONS);
    const applied = await AppConfig.applyStartSetup(SCHOOL_SWITCH_OPTIONS);
    await AppConfig.fetchSchoolInfo();
    if (!isMounted()) return;
    // the refreshed branding is drawn in slices; the form stays usable meanwhile
    startTransition(() => dispatch({ type: 'schoolChanged' }));
    // Comes after the refresh, so the name shown is the refreshed one.
    if (applied) showSnack(`URL sekolah terisi otomatis: ${AppConfig.schoolName}`, { color: LINK_SNACK_COLOR });
  }

  // Checks both fields at once, so the parent sees both messages. Trimming serves the check only:
  // a password of spaces is refused, but one with a space at its end is sent as typed.
  function _validate(): boolean {
    const { username, password } = latest.current;
    const fieldErrors: FieldErrors = {
      username: username.trim() === '' ? LOGIN_TEXTS.usernameRequired : null,
      password: password.trim() === '' ? LOGIN_TEXTS.passwordRequired : null,
    };
    // Sent even when both are fine, since that clears the messages of an earlier try.
    dispatch({ type: 'validated', fieldErrors });
    return fieldErrors.username === null && fieldErrors.password === null;
  }

  // Tries the normalized name, then perhaps the name as typed, and ends in exactly one of
  // `finished` or `failed` while the screen is mounted. The busy check comes first, so a second
  // tap neither validates nor sends.
  async function _handleLogin() {
    if (latest.current.busy || !_validate()) return;
    const { username, password } = latest.current;
    dispatch({ type: 'started' });
    // A bare number such as 202401 gives "P-202401" first and "202401" second; a name like a
    // parent's username has no second form.
    const names = normalizeUsername(username);
    try {
      let answer = await ApiService.login(names.first, password);
      // Only an answer that arrived can lead to the second try. If the first call throws, as it
      // does without a connection, the outer catch takes over and nothing more is sent.
      if (answer.success !== true && hasSecondTry(names)) {
        try {
          const second = await ApiService.login(names.second, password);
          // Only a success replaces the first answer, so the message of a second refusal is never
          // shown.
          if (second.success === true) answer = second;
        } catch {
          // the first answer stands
        }
      }
      if (!isMounted()) return;
      if (answer.success === true) {
        dispatch({ type: 'finished' });
        enterShell();
        return;
      }
      const refusal = answer.message;
      // A message that is present but not a text is treated as a broken answer. A missing one gets
      // the general refusal text, and any string is shown as it came.
      if (refusal !== null && refusal !== undefined && typeof refusal !== 'string') {
        dispatch({ type: 'failed', message: LOGIN_TEXTS.unreachable });
      } else {
        dispatch({ type: 'failed', message: refusal ?? LOGIN_TEXTS.loginRefused });
      }
    } catch (e) {
      // An accepted login whose answer could not make a session says why.
      if (isMounted()) {
        dispatch({ type: 'failed', message: e instanceof IncompleteLoginError ? e.message : LOGIN_TEXTS.unreachable });
      }
    }
  }

  // The service returns "ok", "wrong" or a lock, and the lock is the only one that takes fast
  // login off the screen.
  async function _handlePinLogin() {
    if (latest.current.busy) return;
    const entered = latest.current.pin.trim();
    // Turned away before the service is called, so an entry of the wrong length costs no attempt.
    if (entered.length !== 6) {
      dispatch({ type: 'failed', message: LOGIN_TEXTS.pinLength });
      return;
    }
    dispatch({ type: 'started' });
    const result = unlocking.current
      ? await FastLoginService.unlockWithPin(entered)
      : await FastLoginService.loginWithPin(entered);
    if (!isMounted()) return;
    if (result === 'ok') {
      dispatch({ type: 'finished' });
      enterShell();
    } else if (result === 'wrong') {
      dispatch({ type: 'failed', message: LOGIN_TEXTS.pinWrong });
    } else {
      // the fast-login data (and a locked session) is gone
      unlocking.current = false;
      dispatch({ type: 'pinLocked', message: LOGIN_TEXTS.pinLocked });
    }
  }

  // Serves both the automatic prompt and the button. The service answers only yes or no here, so a
  // cancelled check and a failed one share one text.
  async function _handleBiometricLogin() {
    dispatch({ type: 'started' });
    const ok = unlocking.current
      ? await FastLoginService.unlockWithBiometric(LOGIN_TEXTS.biometricPrompt)
      : await FastLoginService.authenticateBiometric(LOGIN_TEXTS.biometricPrompt);
    if (!isMounted()) return;
    if (ok) {
      dispatch({ type: 'finished' });
      enterShell();
    } else {
      dispatch({ type: 'failed', message: LOGIN_TEXTS.biometricFailed });
    }
  }

  function _showServerUrlDialog() {
    // The callback brings the address now in use; the snack shows that, not what was typed. The
    // gear and the school header both open this dialog.
    void showServerUrlDialog((baseUrl) => {
      if (!isMounted()) return;
      dispatch({ type: 'schoolChanged' });
      showSnack(`Server diatur ke: ${baseUrl}`);
    });
  }

  async function _handleSwitchAccount() {
    // Another account: a locked session goes too, or the next start would open it
    // without any check.
    if (unlocking.current) await ApiService.logout();
    else await FastLoginService.clearAll();
    // Changed only after the data is cleared, so a later check on this screen cannot take the
    // unlocking path for a session that is gone.
    unlocking.current = false;
    if (!isMounted()) return;
    dispatch({ type: 'accountSwitched' });
  }

  const {
    username,
    password,
    pin,
    passwordHidden,
    busy,
    message,
    fieldErrors,
    fastLoginAvailable,
    biometricOn,
    pinOn,
    savedDisplayName,
    passwordChosen,
    pinEntryOpen,
  } = state;
  // The panel shows only when fast login is available and the password was not chosen. Losing fast
  // login therefore brings the form back whatever was chosen before.
  const showPasswordForm = !fastLoginAvailable || passwordChosen;

  // The fields' own callbacks stay the same from draw to draw (the fields are then not
  // drawn again for a busy button).
  const fieldSteps = useMemo(
    () => ({
      username: (value: string) => dispatch({ type: 'typed', field: 'username', value }),
      password: (value: string) => dispatch({ type: 'typed', field: 'password', value }),
      pin: (value: string) => dispatch({ type: 'typed', field: 'pin', value }),
      togglePasswordHidden: () => dispatch({ type: 'togglePasswordHidden' }),
    }),
    [dispatch],
  );
  // the submit calls the newest `_handleLogin`
  const handleLogin = useRef(_handleLogin);
  // Runs after every draw, hence no dependency list, and before the parent can act on the new
  // screen, so the ref does not point to an older handler.
  useLayoutEffect(() => {
    handleLogin.current = _handleLogin;
  });
  // Can stay the same function for the life of the screen because it looks up the handler when
  // called, not when created.
  const _submitPassword = useCallback(() => void handleLogin.current(), []);

  // The message box sits above both forms, so it stays in place when the parent moves between
  // them. Taps are marked "handled" so that the first press on a button works with the keyboard
  // up, instead of only closing it.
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
            {message !== null ? <ErrorBox message={message} onClose={() => dispatch({ type: 'messageClosed' })} /> : null}
            <View style={styles.card}>
              {showPasswordForm ? (
                <PasswordForm
                  fastLoginAvailable={fastLoginAvailable}
                  onBackToFastLogin={() => dispatch({ type: 'backToFastLogin' })}
                  username={username}
                  onUsernameChange={fieldSteps.username}
                  password={password}
                  onPasswordChange={fieldSteps.password}
                  passwordHidden={passwordHidden}
                  onTogglePasswordHidden={fieldSteps.togglePasswordHidden}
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
                  onOpenPinEntry={() => dispatch({ type: 'pinEntryOpened' })}
                  pin={pin}
                  onPinChange={fieldSteps.pin}
                  busy={busy}
                  onBiometricLogin={() => void _handleBiometricLogin()}
                  onPinLogin={() => void _handlePinLogin()}
                  onUsePassword={() => dispatch({ type: 'passwordChosen' })}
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

/**
 * `flexGrow` lets short content fill the page and sit in its middle, while taller content scrolls.
 * The column stops growing at 480, which keeps the form readable on a tablet.
 */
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
