// Draws the whole app (theme, navigator, overlay and snack bar hosts) opening on
// one page, for the screen tests.
import { render } from '@testing-library/react-native';
import type { Page } from '../src/navigation';
import { OrangTuaApp } from '../src/OrangTuaApp';

export function renderApp(page: Page) {
  return render(<OrangTuaApp initialPage={page} />);
}
