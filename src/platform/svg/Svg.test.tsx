/*
 * Checks that the elements Svg.tsx loads by module path are the same objects the package's entry
 * exports.
 */
import { Circle, Path, Svg } from './Svg';

/* eslint-disable @typescript-eslint/no-require-imports */
it("draws with the package's own elements: the modules the entry Metro bundles exports", () => {
  const manifest = require('react-native-svg/package.json') as { 'react-native'?: string };
  // Pins the entry compared below to the one Metro reads from this manifest field.
  expect(manifest['react-native']).toBe('src/index.ts');
  const entry = require('react-native-svg/src/index') as typeof import('react-native-svg');
  expect(Svg).toBe(entry.default);
  expect(Path).toBe(entry.Path);
  expect(Circle).toBe(entry.Circle);
});
