// The native modules installed under a project's node_modules, compared with what its Expo SDK
// bundles: autolinking links whichever copy it finds first, so a module must be there once, at a
// version the SDK was built and tested with.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import semver from 'semver';

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** A package with native code of its own: an Expo module, an Android library or an iOS pod. */
function isNative(dir) {
  return (
    existsSync(path.join(dir, 'expo-module.config.json')) ||
    existsSync(path.join(dir, 'android', 'build.gradle')) ||
    existsSync(path.join(dir, 'android', 'build.gradle.kts')) ||
    readdirSync(dir).some((file) => file.endsWith('.podspec'))
  );
}

/** Every installed package (nested copies included), as { name, version, dir, where }: where is dir from the project root. */
function installedPackages(projectRoot) {
  const found = [];
  const visit = (nodeModules) => {
    if (!existsSync(nodeModules)) return;
    const entries = readdirSync(nodeModules, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
    for (const entry of entries) {
      if (entry.name.startsWith('.') || !(entry.isDirectory() || entry.isSymbolicLink())) continue;
      const dirs = entry.name.startsWith('@')
        ? readdirSync(path.join(nodeModules, entry.name))
            .sort()
            .map((name) => path.join(nodeModules, entry.name, name))
        : [path.join(nodeModules, entry.name)];
      for (const dir of dirs) {
        const manifest = path.join(dir, 'package.json');
        if (!existsSync(manifest)) continue;
        const { name, version } = readJson(manifest);
        if (name && version) found.push({ name, version, dir, where: path.relative(projectRoot, dir) });
        visit(path.join(dir, 'node_modules'));
      }
    }
  };
  visit(path.join(projectRoot, 'node_modules'));
  return found;
}

/** What the installed SDK bundles: module name to version range, and the SDK's major version. */
export function sdkVersions(projectRoot) {
  const expoDir = path.join(projectRoot, 'node_modules', 'expo');
  return {
    bundled: readJson(path.join(expoDir, 'bundledNativeModules.json')),
    sdkMajor: semver.major(readJson(path.join(expoDir, 'package.json')).version),
  };
}

const isExpoOwn = (name) => name === 'expo' || name.startsWith('expo-') || name.startsWith('@expo/');

/** Why a native module at this version does not belong to the SDK, or undefined when it does. */
export function versionProblem({ name, version }, { bundled, sdkMajor }) {
  const range = bundled[name];
  if (range) {
    return semver.satisfies(version, range) ? undefined : `${name}@${version} is outside the SDK's ${range}`;
  }
  // Expo's own modules that the SDK does not list still share its major version.
  if (isExpoOwn(name) && semver.major(version) !== sdkMajor) {
    return `${name}@${version} is not from SDK ${sdkMajor}`;
  }
  return undefined;
}

/**
 * Every problem with the project's native modules: copies beside one another, and versions off the
 * SDK (for the packages the SDK lists too, native or not, such as its config plugins).
 */
export function nativeModuleProblems(projectRoot) {
  const sdk = sdkVersions(projectRoot);
  const installed = installedPackages(projectRoot);
  const native = installed.filter((pkg) => isNative(pkg.dir));
  const problems = [];
  const byName = new Map();
  for (const pkg of native) byName.set(pkg.name, [...(byName.get(pkg.name) ?? []), pkg]);
  for (const [name, copies] of byName) {
    if (copies.length > 1) {
      const where = copies
        .toSorted((a, b) => (a.where < b.where ? -1 : 1))
        .map((pkg) => `${pkg.version} at ${pkg.where}`);
      problems.push(`${name} is installed ${copies.length} times: ${where.join(', ')}`);
    }
  }
  for (const pkg of installed.filter((p) => native.includes(p) || p.name in sdk.bundled)) {
    const problem = versionProblem(pkg, sdk);
    if (problem) problems.push(`${problem} (${pkg.where})`);
  }
  return problems;
}
