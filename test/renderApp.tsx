// Draws the whole app (theme, navigator, overlay and snack bar hosts) opening on
// one page, for the screen tests.
import { render } from '@testing-library/react-native';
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
