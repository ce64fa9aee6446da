// The root navigator: its app-wide key, the pages it can show, and the moves
// screens make (replace themselves, reset the whole stack, push a page, go back).
// A page remembers the control that opened it, which gets the focus back when the
// page is left. Screens name pages through `pages`, never by route name. This module imports no
// screen: the one map from routes to screens is `routes.tsx`, which only the root
// of the app imports, so no import circle forms.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { currentFocus, returnFocus } from './components/focus';
import { closeAllOverlays } from './components/OverlayHost';

/** What each page is given (its screen receives these as props). */
export type RootStackParamList = {
  Splash: undefined;
  Login: { initialMessage: string | null };
  Main: undefined;
  Notifications: { studentId: number | null };
  Announcements: { studentId: number };
  Dompira: { studentId: number; studentName: string };
  Akademik: { studentId: number; studentName: string };
  DisciplineDetail: { studentId: number; studentName: string };
  Consultation: { studentId: number; studentName: string; className: string; dormitoryName: string };
  FaceEnrollment: { studentId: number; studentName: string };
};

export type RouteName = keyof RootStackParamList;

export interface Page<N extends RouteName = RouteName> {
  name: N;
  params: RootStackParamList[N];
}

/** Every page of the app; a new page adds its route above, a factory here and its screen in `routes.tsx`. */
export const pages = {
  splash: (): Page<'Splash'> => ({ name: 'Splash', params: undefined }),
  login: (initialMessage: string | null = null): Page<'Login'> => ({ name: 'Login', params: { initialMessage } }),
  main: (): Page<'Main'> => ({ name: 'Main', params: undefined }),
  notifications: (studentId: number | null): Page<'Notifications'> => ({ name: 'Notifications', params: { studentId } }),
  announcements: (studentId: number): Page<'Announcements'> => ({ name: 'Announcements', params: { studentId } }),
  dompira: (studentId: number, studentName: string): Page<'Dompira'> => ({
    name: 'Dompira',
    params: { studentId, studentName },
  }),
  akademik: (studentId: number, studentName: string): Page<'Akademik'> => ({
    name: 'Akademik',
    params: { studentId, studentName },
  }),
  disciplineDetail: (studentId: number, studentName: string): Page<'DisciplineDetail'> => ({
    name: 'DisciplineDetail',
    params: { studentId, studentName },
  }),
  consultation: (
    studentId: number,
    studentName: string,
    className: string,
    dormitoryName: string,
  ): Page<'Consultation'> => ({ name: 'Consultation', params: { studentId, studentName, className, dormitoryName } }),
  faceEnrollment: (studentId: number, studentName: string): Page<'FaceEnrollment'> => ({
    name: 'FaceEnrollment',
    params: { studentId, studentName },
  }),
};

/** The props a route's screen receives: its params. */
export type PropsOf<N extends RouteName> = RootStackParamList[N] extends undefined ? object : RootStackParamList[N];

export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Route params the page frame reads for its entrance; not seen by the screens. */
export interface TransitionParams {
  /** Fade the page in over 500 ms (on top of this colour) instead of the ordinary transition. */
  __fadeFrom?: string;
}

export interface MoveOptions {
  /** "fade": a 500 ms fade from `fadeFrom` (a colour, default the app background). */
  transition?: 'default' | 'fade';
  fadeFrom?: string;
}

function routeParams(page: Page, options: MoveOptions): object | undefined {
  if (options.transition !== 'fade') return page.params ?? undefined;
  return { ...(page.params ?? {}), __fadeFrom: options.fadeFrom ?? '' } satisfies TransitionParams;
}

/** What had the focus when each page above the first was opened, by the page's place in the stack. */
let openers: unknown[] = [];

function depth(): number {
  return appNavigatorKey.getRootState()?.routes.length ?? 1;
}

/** Replaces the current page (it leaves the stack) with another. */
export function replaceWith(page: Page, options: MoveOptions = {}): void {
  if (!appNavigatorKey.isReady()) return;
  appNavigatorKey.dispatch(StackActions.replace(page.name, routeParams(page, options)));
}

/** Replaces the whole stack, dialogs and sheets included, with one page. */
export function resetTo(page: Page, options: MoveOptions = {}): void {
  if (!appNavigatorKey.isReady()) return;
  openers = [];
  closeAllOverlays();
  appNavigatorKey.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: page.name, params: routeParams(page, options) }] }),
  );
}

/** The page at the bottom of the stack (the splash, the login screen or the shell); null before the navigator is ready. */
export function shownRoute(): RouteName | null {
  if (!appNavigatorKey.isReady()) return null;
  return (appNavigatorKey.getRootState()?.routes[0]?.name as RouteName | undefined) ?? null;
}

/** Opens a page on top of the current one. */
export function push(page: Page, options: MoveOptions = {}): void {
  if (!appNavigatorKey.isReady()) return;
  openers[depth()] = currentFocus();
  appNavigatorKey.dispatch(StackActions.push(page.name, routeParams(page, options)));
}

/** Leaves the current page, back to the one below it; false when there is none. */
export function goBack(): boolean {
  if (!appNavigatorKey.isReady() || !appNavigatorKey.canGoBack()) return false;
  const at = depth() - 1;
  const opener = openers[at];
  openers = openers.slice(0, at);
  // asked before the page goes, so the focus waits for the page below to be shown
  returnFocus(opener);
  appNavigatorKey.goBack();
  return true;
}

/** The name of the page shown now. */
export function currentPageName(): RouteName | null {
  return appNavigatorKey.isReady() ? ((appNavigatorKey.getCurrentRoute()?.name as RouteName | undefined) ?? null) : null;
}

/** The forced re-login: the whole stack becomes the login screen carrying the message. */
export function forceLogin(message: string): void {
  resetTo(pages.login(message));
}
