// Draws the whole app (theme, navigator, overlay and snack bar hosts) opening on
// one page, for the screen tests.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { closeAllOverlays } from '../src/components/OverlayHost';
import { clearSnacks } from '../src/components/SnackbarHost';
import type { Page } from '../src/navigation';
import { OrangTuaApp } from '../src/OrangTuaApp';

export function renderApp(page: Page) {
  // dialogs and snack bars live beside the screens, so a previous test's would stay
  closeAllOverlays();
  clearSnacks();
  return render(<OrangTuaApp initialPage={page} />);
}

/** The background of the snack bar (or any box) that shows the text. */
export function snackColor(message: string): string | undefined {
  let node = screen.getByText(message).parent;
  while (node) {
    const bg = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (bg) return String(bg);
    node = node.parent;
  }
  return undefined;
}
