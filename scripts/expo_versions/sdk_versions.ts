import { readFileSync } from 'node:fs';
import path from 'node:path';
import semver from 'semver';

// The Expo modules the project installs, against the versions the installed SDK was made with: its
// own list (bundledNativeModules.json, in the expo package), which `npx expo install --check`
// reads too. That command asks Expo's versions service first and, offline, says its answer may
// be unreliable and passes; this reads the list alone, so that a drift fails offline as well.
// Modules in `expo.install.exclude` are skipped, as that command skips them.

export interface Drift {
  name: string;
  installed: string;
  expected: string;
}

interface Manifest {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  expo?: { install?: { exclude?: string[] } };
}

/** The installed modules of `manifest` that the SDK's list names at a version range they are not in. */
export function sdkDrifts(manifest: Manifest, sdkVersions: Readonly<Record<string, string>>, installedVersion: (name: string) => string): Drift[] {
  const excluded = new Set(manifest.expo?.install?.exclude ?? []);
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).filter((name) => Object.hasOwn(sdkVersions, name) && !excluded.has(name));
  return names
    .map((name) => ({ name, installed: installedVersion(name), expected: sdkVersions[name] }))
    .filter(({ installed, expected }) => !semver.satisfies(installed, expected));
}

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

if (require.main === module) {
  const root = process.cwd();
  const manifest = readJson<Manifest>(path.join(root, 'package.json'));
  const sdkVersions = readJson<Record<string, string>>(require.resolve('expo/bundledNativeModules.json', { paths: [root] }));
  const installed = (name: string) => readJson<{ version: string }>(require.resolve(`${name}/package.json`, { paths: [root] })).version;
  const drifts = sdkDrifts(manifest, sdkVersions, installed);
  for (const { name, installed: version, expected } of drifts) console.error(`${name} ${version} is installed; the Expo SDK expects ${expected}`);
  console.log(drifts.length === 0 ? 'Every Expo module is at the version the installed SDK expects' : `${drifts.length} Expo modules off the SDK's versions`);
  process.exit(drifts.length === 0 ? 0 : 1);
}
