import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

/**
 * White navigation bar with dark buttons; transparent status bar with dark icons.
 * The app draws edge to edge, so the bars show the screens' own white and light
 * backgrounds beneath them.
 */
export function applySystemBarStyle(): void {
  NavigationBar.setStyle('light');
  setStatusBarStyle('dark');
}
