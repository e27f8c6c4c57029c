import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The Android project lists its plugins in files that `npm run android:sync` writes. A plugin
// added to or removed from package.json without a sync leaves the app without its native side,
// or the Gradle build pointing at a package that is gone.

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

interface PackageJson {
  readonly dependencies?: Record<string, string>;
  readonly devDependencies?: Record<string, string>;
  readonly capacitor?: { readonly android?: unknown };
}

/** The packages of package.json that carry an Android side, found as the Capacitor CLI finds them. */
function pluginsOfPackageJson(): string[] {
  const own = JSON.parse(read('package.json')) as PackageJson;
  const names = [...Object.keys(own.dependencies ?? {}), ...Object.keys(own.devDependencies ?? {})];
  return names
    .filter(
      (name) =>
        (JSON.parse(read(`node_modules/${name}/package.json`)) as PackageJson).capacitor?.android !==
        undefined,
    )
    .sort();
}

/** Gradle project name → package, from the projects the settings include (the bridge aside). */
function includedProjects(): Map<string, string> {
  const settings = read('android/capacitor.settings.gradle');
  const found = new Map<string, string>();
  for (const [, project, pkg] of settings.matchAll(
    /project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
  )) {
    found.set(project!, pkg!);
  }
  return found;
}

/** Gradle project names the app depends on. */
function appDependencies(): string[] {
  const build = read('android/app/capacitor.build.gradle');
  return [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map(([, project]) => project!).sort();
}

describe('the Android project', () => {
  it('registers exactly the plugins that package.json names (else run npm run android:sync)', () => {
    const projects = includedProjects();
    expect([...projects.values()].sort(), 'android/capacitor.settings.gradle').toEqual(
      pluginsOfPackageJson(),
    );
    expect(appDependencies(), 'android/app/capacitor.build.gradle').toEqual([...projects.keys()].sort());
  });
});
