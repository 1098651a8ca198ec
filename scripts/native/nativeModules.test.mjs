import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { nativeModuleProblems } from './nativeModules.mjs';

test('every installed native module is there once, at the version the Expo SDK bundles', () => {
  assert.deepEqual(nativeModuleProblems(process.cwd()), []);
});

const scratch = mkdtempSync(path.join(tmpdir(), 'orlune-modules-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A project whose node_modules holds the given packages: [where under node_modules, version, native?]. */
function project(name, packages) {
  const root = path.join(scratch, name);
  const write = (where, version, native, extra = {}) => {
    const dir = path.join(root, 'node_modules', where);
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: where.split('/node_modules/').at(-1), version }),
    );
    if (native) writeFileSync(path.join(dir, 'expo-module.config.json'), '{}');
    for (const [file, content] of Object.entries(extra)) writeFileSync(path.join(dir, file), content);
  };
  write('expo', '57.0.34', true, {
    'bundledNativeModules.json': JSON.stringify({
      'expo-font': '~57.0.4',
      'react-native-maps': '1.27.2',
      'expo-build-properties': '~57.0.24',
    }),
  });
  for (const [where, version, native] of packages) write(where, version, native);
  return root;
}

for (const [title, packages, problems] of [
  [
    'a clean tree',
    [
      ['expo-font', '57.0.4', true],
      ['react-native-maps', '1.27.2', true],
    ],
    [],
  ],
  [
    "a later SDK's module hoisted beside the bundled one",
    [
      ['expo-font', '59.0.1', true],
      ['expo/node_modules/expo-font', '57.0.4', true],
    ],
    [
      'expo-font is installed 2 times: 59.0.1 at node_modules/expo-font, 57.0.4 at node_modules/expo/node_modules/expo-font',
      "expo-font@59.0.1 is outside the SDK's ~57.0.4 (node_modules/expo-font)",
    ],
  ],
  [
    'a nested copy of a module at the same version',
    [
      ['expo-font', '57.0.4', true],
      ['some-lib/node_modules/expo-font', '57.0.4', true],
      ['some-lib', '1.0.0', false],
    ],
    [
      'expo-font is installed 2 times: 57.0.4 at node_modules/expo-font, 57.0.4 at node_modules/some-lib/node_modules/expo-font',
    ],
  ],
  [
    'a listed module at another version',
    [['react-native-maps', '1.20.0', true]],
    ["react-native-maps@1.20.0 is outside the SDK's 1.27.2 (node_modules/react-native-maps)"],
  ],
  [
    'a listed config plugin at another version',
    [['expo-build-properties', '58.0.1', false]],
    ["expo-build-properties@58.0.1 is outside the SDK's ~57.0.24 (node_modules/expo-build-properties)"],
  ],
  [
    'an unlisted Expo module of another SDK',
    [['expo-widget-kit', '58.1.0', true]],
    ['expo-widget-kit@58.1.0 is not from SDK 57 (node_modules/expo-widget-kit)'],
  ],
  [
    'an unlisted native module of anyone else, or a plain package',
    [
      ['react-native-otp', '3.0.0', true],
      ['expo-like-name', '1.0.0', false],
    ],
    [],
  ],
]) {
  test(`native module check: ${title}`, () => {
    assert.deepEqual(nativeModuleProblems(project(title.replace(/\W+/g, '-'), packages)), problems);
  });
}
