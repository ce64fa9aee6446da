// What Gradle's manifest merger makes of the app's permissions and features: the main
// manifest's entries over those of the autolinked libraries (read from their own
// manifests; the Maven libraries behind them cannot be read offline), with the main
// manifest's removals (tools:node="remove") and its replaced values (tools:replace).
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

type Element = { $?: Record<string, string> };
type Manifest = AndroidConfig.Manifest.AndroidManifest;

export interface MergedPermission {
  /** the highest API level it is asked on; null for every level */
  maxSdk: number | null;
  /** the manifests that ask for it: "app", or a library's package name */
  from: string[];
}

export interface MergedFeature {
  required: boolean;
  from: string[];
}

export interface MergedManifest {
  permissions: Map<string, MergedPermission>;
  features: Map<string, MergedFeature>;
  /** what the app's manifest removes from every library */
  removed: Set<string>;
}

const entries = (m: Manifest, tag: string): Element[] => ((m.manifest as unknown as Record<string, Element[] | undefined>)[tag] ?? []);
const replaces = (e: Element, attribute: string) => (e.$?.['tools:replace'] ?? '').split(',').map((a) => a.trim()).includes(attribute);
const maxSdkOf = (e: Element) => (e.$?.['android:maxSdkVersion'] === undefined ? null : Number(e.$['android:maxSdkVersion']));
/** a feature is required unless it says otherwise */
const requiredOf = (e: Element) => e.$?.['android:required'] !== 'false';

/** The app's manifest merged with the manifests of the libraries (package name -> its android folder). */
export async function mergedManifest(app: Manifest, libraries: ReadonlyMap<string, string>): Promise<MergedManifest> {
  const removed = new Set(entries(app, 'uses-permission').filter((p) => p.$?.['tools:node'] === 'remove').map((p) => p.$!['android:name']));
  const permissions = new Map<string, MergedPermission>();
  const features = new Map<string, MergedFeature>();
  const appPermission = new Map(entries(app, 'uses-permission').map((p) => [p.$!['android:name'], p]));
  const appFeature = new Map(entries(app, 'uses-feature').map((f) => [f.$!['android:name'], f]));

  const addPermission = (e: Element, from: string) => {
    const name = e.$!['android:name'];
    if (removed.has(name)) return;
    const own = appPermission.get(name);
    const known = permissions.get(name);
    let maxSdk = maxSdkOf(e);
    if (own && from !== 'app' && replaces(own, 'android:maxSdkVersion')) maxSdk = maxSdkOf(own);
    else if (known) maxSdk = known.maxSdk === null || maxSdk === null ? null : Math.max(known.maxSdk, maxSdk);
    permissions.set(name, { maxSdk, from: [...(known?.from ?? []), from] });
  };
  const addFeature = (e: Element, from: string) => {
    const name = e.$!['android:name'];
    const own = appFeature.get(name);
    const known = features.get(name);
    const required = own && from !== 'app' && replaces(own, 'android:required') ? requiredOf(own) : requiredOf(e) || (known?.required ?? false);
    features.set(name, { required, from: [...(known?.from ?? []), from] });
  };

  for (const p of entries(app, 'uses-permission')) if (p.$?.['tools:node'] !== 'remove') addPermission(p, 'app');
  for (const f of entries(app, 'uses-feature')) addFeature(f, 'app');
  for (const [name, folder] of libraries) {
    let lib: Manifest;
    try {
      lib = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(folder, 'src', 'main', 'AndroidManifest.xml'));
    } catch {
      continue; // a library without a manifest of its own adds nothing
    }
    for (const p of entries(lib, 'uses-permission')) addPermission(p, name);
    for (const f of entries(lib, 'uses-feature')) addFeature(f, name);
  }
  return { permissions, features, removed };
}
