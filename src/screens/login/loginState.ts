// What the login screen shows, and the named steps that change it.
import type { FieldErrors } from './components/PasswordForm';

export interface LoginState {
  username: string;
  password: string;
  pin: string;
  passwordHidden: boolean;
  /** A login, a PIN or a biometric check is under way. */
  busy: boolean;
  /** The box above the form: a refusal, a failure, or the reason a session ended. */
  message: string | null;
  fieldErrors: FieldErrors;
  /** The device keeps a fast-login session, and which checks guard it. */
  fastLoginAvailable: boolean;
  biometricOn: boolean;
  pinOn: boolean;
  savedDisplayName: string | null;
  /** The parent chose the password form over the fast login. */
  passwordChosen: boolean;
  pinEntryOpen: boolean;
  /** Counts the changes of the school (its address, name or logo), which are drawn from AppConfig. */
  schoolVersion: number;
}

export type LoginAction =
  | { type: 'typed'; field: 'username' | 'password' | 'pin'; value: string }
  | { type: 'togglePasswordHidden' }
  | { type: 'validated'; fieldErrors: FieldErrors }
  | { type: 'fastLoginFound'; biometricOn: boolean; pinOn: boolean; savedDisplayName: string | null }
  | { type: 'started' }
  | { type: 'failed'; message: string }
  | { type: 'finished' }
  | { type: 'messageClosed' }
  | { type: 'pinLocked'; message: string }
  | { type: 'passwordChosen' }
  | { type: 'backToFastLogin' }
  | { type: 'pinEntryOpened' }
  | { type: 'accountSwitched' }
  | { type: 'schoolChanged' };

export function initialLoginState(message: string | null): LoginState {
  return {
    username: '',
    password: '',
    pin: '',
    passwordHidden: true,
    busy: false,
    message,
    fieldErrors: { username: null, password: null },
    fastLoginAvailable: false,
    biometricOn: false,
    pinOn: false,
    savedDisplayName: null,
    passwordChosen: false,
    pinEntryOpen: false,
    schoolVersion: 0,
  };
}

export function loginReducer(state: LoginState, action: LoginAction): LoginState {
  switch (action.type) {
    case 'typed':
      return { ...state, [action.field]: action.value };
    case 'togglePasswordHidden':
      return { ...state, passwordHidden: !state.passwordHidden };
    case 'validated':
      return { ...state, fieldErrors: action.fieldErrors };
    case 'fastLoginFound':
      return {
        ...state,
        fastLoginAvailable: true,
        biometricOn: action.biometricOn,
        pinOn: action.pinOn,
        savedDisplayName: action.savedDisplayName,
      };
    case 'started':
      return { ...state, busy: true, message: null };
    case 'failed':
      return { ...state, busy: false, message: action.message };
    case 'finished':
      return { ...state, busy: false };
    case 'messageClosed':
      return { ...state, message: null };
    case 'pinLocked':
      // the fast-login data is gone: only the password form is left
      return {
        ...state,
        busy: false,
        message: action.message,
        fastLoginAvailable: false,
        passwordChosen: true,
        pinEntryOpen: false,
        pin: '',
      };
    case 'passwordChosen':
      return { ...state, passwordChosen: true };
    case 'backToFastLogin':
      return { ...state, passwordChosen: false, pinEntryOpen: false };
    case 'pinEntryOpened':
      return { ...state, pinEntryOpen: true };
    case 'accountSwitched':
      return { ...state, fastLoginAvailable: false, passwordChosen: true };
    case 'schoolChanged':
      return { ...state, schoolVersion: state.schoolVersion + 1 };
  }
}
