/*
 * Checks sdkDrifts against a small version list written here, without reading the installed
 * packages. Each case gives installed versions by name; the test builds a manifest from those
 * names, passes a lookup into the case as the version reader, and compares the drifts as lines of
 * text.
 */
import { describe, expect, it } from 'vitest';
import { sdkDrifts } from './sdk_versions';

/**
 * A tilde range admits later patches only: '~57.0.6' takes 57.0.9 but neither 57.0.5 nor 57.1.0.
 * The bare '19.2.3' takes that version alone.
 */
const sdk = { 'expo-camera': '~57.0.6', react: '19.2.3', 'jest-expo': '~57.0.6', 'expo-image-manipulator': '~57.0.23' };

describe("the Expo modules off the SDK's versions", () => {
  it.each([
    ['a patch within the range', { 'expo-camera': '57.0.9' }, []],
    ['a patch behind the range', { 'expo-camera': '57.0.5' }, ['expo-camera 57.0.5 ~57.0.6']],
    ['a minor ahead of a tilde range', { 'expo-camera': '57.1.0' }, ['expo-camera 57.1.0 ~57.0.6']],
    ['an exact version missed', { react: '19.2.4' }, ['react 19.2.4 19.2.3']],
    ['a development dependency', { 'jest-expo': '56.0.0' }, ['jest-expo 56.0.0 ~57.0.6']],
    ['a module the SDK does not list', { fflate: '0.1.0' }, []],
    ['a module excluded as the install check excludes it', { 'expo-image-manipulator': '57.0.22' }, []],
  ])('%s', (_case, installed: Record<string, string>, expected) => {
    // The manifest's own ranges play no part in the result, so '*' will do for each.
    const wanted = (names: string[]): Record<string, string> => Object.fromEntries(names.map((name) => [name, '*']));
    const names = Object.keys(installed);
    const manifest = {
      dependencies: wanted(names.filter((name) => name !== 'jest-expo')),
      devDependencies: wanted(names.filter((name) => name === 'jest-expo')),
      expo: { install: { exclude: ['expo-image-manipulator'] } },
    };
    const drifts = sdkDrifts(manifest, sdk, (name) => installed[name]);
    expect(drifts.map(({ name, installed: version, expected: range }) => `${name} ${version} ${range}`)).toEqual(expected);
  });
});
