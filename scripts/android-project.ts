/**
 * The Android project as `expo prebuild` generates it from app.json and the config plugins,
 * made in a temporary copy of the project so that the checkout is left as it is; and the
 * permissions the app ends with once the build merges the linked libraries' manifests into it.
 * No Android SDK is needed: prebuild only writes the project, from the template that ships in the
 * `expo` package.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const root = resolve(__dirname, '..');
/** What prebuild reads: the app config, the dependencies and the local config plugins. */
const PROJECT_FILES = ['app.json', 'package.json', 'plugins'];
/** Read, never written: linked rather than copied. */
const PROJECT_LINKS = ['node_modules', 'assets'];

export interface GeneratedProject {
  readonly projectDir: string;
  /** The `android` folder prebuild wrote. */
  readonly androidDir: string;
  /** What prebuild printed, its warnings included. */
  readonly output: string;
  remove(): void;
}

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status}):\n${output}`);
  return output;
}

export function generateAndroidProject(): GeneratedProject {
  const projectDir = mkdtempSync(join(tmpdir(), 'moshu-prebuild-'));
  const remove = () => rmSync(projectDir, { recursive: true, force: true });
  try {
    for (const file of PROJECT_FILES) cpSync(join(root, file), join(projectDir, file), { recursive: true });
    for (const dir of PROJECT_LINKS) symlinkSync(join(root, dir), join(projectDir, dir), 'dir');
    const output = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], projectDir);
    return { projectDir, androidDir: join(projectDir, 'android'), output, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

export type ManifestElement = { $?: Record<string, string | undefined> };

export interface DeclaredPermission {
  readonly name: string;
  /** Absent: every Android version. */
  readonly maxSdkVersion?: number;
}

function permissionsOf(manifest: AndroidConfig.Manifest.AndroidManifest): ManifestElement[] {
  const m = manifest.manifest as unknown as Record<string, ManifestElement[] | undefined>;
  return [...(m['uses-permission'] ?? []), ...(m['uses-permission-sdk-23'] ?? [])];
}

function declared(element: ManifestElement): DeclaredPermission {
  const max = element.$?.['android:maxSdkVersion'];
  return { name: element.$?.['android:name'] ?? '', ...(max === undefined ? null : { maxSdkVersion: Number(max) }) };
}

/** The source folders of the native libraries that autolinking adds to the build. */
function linkedLibraryDirs(projectDir: string): string[] {
  const expoModules = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], projectDir),
  ) as { modules: { projects?: { sourceDir: string }[] }[] };
  const community = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], projectDir),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const dirs = [
    ...expoModules.modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : [])),
    join(root, 'node_modules', 'react-native', 'ReactAndroid'),
  ];
  return [...new Set(dirs)];
}

/** A library's release manifests (some keep a second one for newer build tools). */
function libraryManifests(dir: string): string[] {
  const main = join(dir, 'src', 'main');
  if (!existsSync(main)) return [];
  return readdirSync(main)
    .filter((f) => /^AndroidManifest.*\.xml$/.test(f))
    .map((f) => join(main, f));
}

/** The app's tools: attributes that decide how a library's `android:maxSdkVersion` merges in. */
function maxSdkRule(element: ManifestElement): 'replace' | 'remove' | undefined {
  const listed = (attribute: string | undefined) => (attribute ?? '').split(',').map((a) => a.trim());
  if (listed(element.$?.['tools:replace']).includes('android:maxSdkVersion')) return 'replace';
  if (listed(element.$?.['tools:remove']).includes('android:maxSdkVersion')) return 'remove';
  return undefined;
}

export interface MergedPermissions {
  readonly permissions: DeclaredPermission[];
  /** Declarations the merger would refuse: one permission with two `maxSdkVersion` values. */
  readonly conflicts: string[];
}

export interface ManifestPermissions {
  /** Where the declarations come from, for the report of a conflict. */
  readonly source: string;
  readonly elements: ManifestElement[];
}

/**
 * The permissions of the release build, merged as the build's manifest merger does: the app's
 * manifest over every library's. The app's `tools:node="remove"` takes a library's declaration
 * out; otherwise a library's `android:maxSdkVersion` is added to a declaration that has none
 * (which would cut the app's own grant off at that version) unless the app's `tools:remove`
 * drops it, and two different values conflict unless the app's `tools:replace` keeps its own.
 */
export function mergePermissions(app: ManifestElement[], libraries: ManifestPermissions[]): MergedPermissions {
  const removed = new Set<string>();
  const merged = new Map<string, DeclaredPermission>();
  const rules = new Map<string, 'replace' | 'remove' | undefined>();
  for (const element of app) {
    const permission = declared(element);
    if (element.$?.['tools:node'] === 'remove') {
      removed.add(permission.name);
    } else {
      merged.set(permission.name, permission);
      rules.set(permission.name, maxSdkRule(element));
    }
  }
  const conflicts: string[] = [];
  for (const library of libraries) {
    for (const element of library.elements) {
      const permission = declared(element);
      if (removed.has(permission.name)) continue;
      const before = merged.get(permission.name);
      if (before === undefined) {
        merged.set(permission.name, permission);
        continue;
      }
      const rule = rules.get(permission.name);
      if (permission.maxSdkVersion === undefined || rule === 'replace' || rule === 'remove') continue;
      if (before.maxSdkVersion === undefined) {
        merged.set(permission.name, { ...before, maxSdkVersion: permission.maxSdkVersion });
      } else if (before.maxSdkVersion !== permission.maxSdkVersion) {
        conflicts.push(
          `${permission.name}: maxSdkVersion ${before.maxSdkVersion} and ${permission.maxSdkVersion} (${library.source})`,
        );
      }
    }
  }
  const permissions = [...merged.values()].sort((a, b) => a.name.localeCompare(b.name));
  return { permissions, conflicts };
}

/**
 * The generated project's permissions merged with those of every library that autolinking adds
 * to the build. Libraries that come only as Maven packages are not read here.
 */
export async function mergedPermissions(project: GeneratedProject): Promise<MergedPermissions> {
  const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project.androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const libraries: ManifestPermissions[] = [];
  for (const dir of linkedLibraryDirs(project.projectDir)) {
    for (const file of libraryManifests(dir)) {
      libraries.push({ source: file, elements: permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(file)) });
    }
  }
  return mergePermissions(permissionsOf(app), libraries);
}
