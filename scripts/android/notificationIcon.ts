// The status bar's notification icon and colour in the generated project. Android
// draws the small icon as a mask of its opaque pixels: a colour icon (the launcher's)
// becomes a white blob, so the app brings the logo's outline in white on transparency
// (scripts/draw-logo.ts) and its blue as the colour, through expo-notifications.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import type { Checklist } from './checklist';

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

/** The app's blue, 0xFF0A4BE5. */
export const NOTIFICATION_BLUE = '#0A4BE5';
const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';
const ICON_KEY = 'expo.modules.notifications.default_notification_icon';
const COLOR_KEY = 'expo.modules.notifications.default_notification_color';
/** The icon's side at each density: 24 dp. */
const SIDES: Record<string, number> = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
/** Less of the square covered than this is no drawing. */
const LEAST_COVER = 0.15;

/** What is wrong with one density's icon: null when it is white on transparency, of its size, with a drawing in it. */
export function maskFault(file: string, side: number): string | null {
  if (!existsSync(file)) return 'missing';
  const png = PNG.sync.read(readFileSync(file));
  if (png.width !== side || png.height !== side) return `${png.width}x${png.height}, not ${side}x${side}`;
  let coloured = 0;
  let cover = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b, a] = png.data.subarray(i, i + 4);
    cover += a / 255;
    if (a > 0 && Math.min(r, g, b) < 250) coloured++;
  }
  if (coloured > 0) return `${coloured} pixels that are not white`;
  if (png.data[3] !== 0) return 'the corner is not transparent';
  const share = cover / (side * side);
  return share < LEAST_COVER ? `covers ${(share * 100).toFixed(0)} % of its square` : null;
}

function metaData(manifest: Manifest, name: string): string | undefined {
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  return application?.['meta-data']?.find((m) => m.$['android:name'] === name)?.$['android:resource'];
}

/** Checks the notification icon and colour of the project in `main` (app/src/main). */
export async function checkNotificationIcon(main: string, manifest: Manifest, list: Checklist): Promise<void> {
  const faults = Object.entries(SIDES)
    .map(([density, side]) => [density, maskFault(path.join(main, 'res', `drawable-${density}`, `${ICON}.png`), side)] as const)
    .filter(([, fault]) => fault !== null)
    .map(([density, fault]) => `${density}: ${fault}`);
  const icon = metaData(manifest, ICON_KEY);
  if (icon !== `@drawable/${ICON}`) faults.push(`${ICON_KEY} is ${icon ?? 'not set'}: Android would draw the launcher icon`);
  list.check(`the notification icon: the logo's outline, white on transparency, at every density (@drawable/${ICON})`, faults.length ? faults.join('; ') : null);

  const colors = (await XML.readXMLAsync({ path: path.join(main, 'res', 'values', 'colors.xml') })) as { resources: { color?: { $: { name: string }; _?: string }[] } };
  const value = colors.resources.color?.find((c) => c.$.name === COLOR)?._;
  const named = metaData(manifest, COLOR_KEY);
  list.check(
    `the notification colour is the app's blue ${NOTIFICATION_BLUE}`,
    value?.toUpperCase() === NOTIFICATION_BLUE && named === `@color/${COLOR}` ? null : `${COLOR} is ${value ?? 'not set'}; ${COLOR_KEY} is ${named ?? 'not set'}`,
  );
}
