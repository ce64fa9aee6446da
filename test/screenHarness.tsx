// Renders a screen the way the app hosts it (safe area, theme, the overlay host
// for dialogs and sheets) on a fresh in-memory phone signed in to a stand-in server.
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperIcon } from '../src/components/Icon';
import { BehindOverlays, OverlayHost } from '../src/components/OverlayHost';
import type { MemoryPlatform } from '../src/platform/memory';
import { ApiService } from '../src/services/apiService';
import { buildTheme } from '../src/theme';
import { freshApp } from './appHarness';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderScreen(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={buildTheme(false)} settings={{ icon: PaperIcon }}>
        <BehindOverlays>
          {ui}
          <OverlayHost />
        </BehindOverlays>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** A fresh phone pointed at the server and signed in as a demo parent. */
export async function signedInApp(baseUrl: string, username = 'wali.ahmad'): Promise<MemoryPlatform> {
  const p = await freshApp(baseUrl);
  const answer = await ApiService.login(username, 'rahasia123');
  if (answer.success !== true) throw new Error(`login failed: ${JSON.stringify(answer)}`);
  return p;
}

/** The background of the snack bar (or any box) around the text shown. */
export function snackColor(message: string): string | undefined {
  let node = screen.getByText(message).parent;
  while (node) {
    const bg = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (bg) return String(bg);
    node = node.parent;
  }
  return undefined;
}

/** Pulls the last list or page drawn down to refresh it, and lets the load it starts begin. */
export async function pullToRefresh(): Promise<void> {
  const refresh = screen.UNSAFE_getAllByType(RefreshControl).at(-1)!;
  await act(async () => refresh.props.onRefresh());
}
