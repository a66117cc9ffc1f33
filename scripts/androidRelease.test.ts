// Runs `expo prebuild` for Android into a scratch copy of the project (offline, no install, the
// template shipped inside the `expo` package) and reads what it generates: the host must start the
// view the entry registers, and the release manifest must ask for no more than the app uses, allow
// no cleartext and keep the sealed state and its key out of backups.
import { execFile, execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';
import zlib from 'zlib';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { releaseHostProblems } from '../plugins/releaseHosts';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

jest.mock('react-native', () => ({
  AppRegistry: { registerComponent: jest.fn(), runApplication: jest.fn() },
}));
jest.mock('../app/root/App', () => ({ App: () => null }));

// What the release app may ask for, with the highest API level where one applies.
const RELEASE_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=28',
];

let project: string;
let androidDir: string;

// Every step here does real work (runs the prebuild, unpacks the libraries' manifests, loads the app's
// modules, starts Node): limits with room for a machine busy with other work.
const PREBUILD_MS = 300_000;
jest.setTimeout(60_000);

function copyProject(target: string) {
  for (const entry of ['app.json', 'package.json', 'eas.json', 'plugins', 'app/assets']) {
    fs.cpSync(path.join(ROOT, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-prebuild-'));
  copyProject(project);
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      // The template inside the installed `expo` package: nothing is downloaded.
      '--template',
      path.join(ROOT, 'node_modules/expo/template.tgz'),
    ],
    {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      stdio: 'pipe',
    },
  );
  androidDir = path.join(project, 'android');
}, PREBUILD_MS);

afterAll(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

const mainManifestPath = () => path.join(androidDir, 'app/src/main/AndroidManifest.xml');
const readManifest = (file: string) => AndroidConfig.Manifest.readAndroidManifestAsync(file);

type Attrs = Record<string, string | undefined>;
const permissionsOf = (manifest: AndroidConfig.Manifest.AndroidManifest): Attrs[] =>
  (manifest.manifest['uses-permission'] ?? []).map((p) => p.$ as Attrs);

function findFile(dir: string, name: string): string | undefined {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, name);
      if (found) return found;
    } else if (entry.name === name) {
      return full;
    }
  }
  return undefined;
}

// Manifests of the native libraries that autolinking builds into the app (Expo modules and
// React Native libraries); their permissions are merged into the release manifest unless the app's
// manifest removes them.
function libraryManifests(): string[] {
  const autolinking = (args: string[]) =>
    JSON.parse(
      execFileSync(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/autolinking'), ...args], {
        cwd: ROOT,
        encoding: 'utf8',
      }),
    );
  const expoModules: { projects?: { sourceDir: string }[] }[] = autolinking([
    'resolve',
    '--platform',
    'android',
    '--json',
  ]).modules;
  const rnLibraries: { platforms: { android?: { sourceDir: string } } }[] = Object.values(
    autolinking(['react-native-config', '--platform', 'android', '--json']).dependencies,
  );
  const sourceDirs = [
    ...expoModules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...rnLibraries.flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : [])),
  ];
  expect(sourceDirs).toContain(path.join(ROOT, 'node_modules/react-native-blob-util/android'));
  const unique = [...new Set(sourceDirs)];
  const fromSource = unique
    .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
  // Expo modules may also ship prebuilt archives, whose manifests are the ones built in.
  const fromArchives = unique
    .flatMap((dir) => listFiles(path.join(path.dirname(dir), 'local-maven-repo'), '.aar'))
    .map((aar) => {
      const file = path.join(project, 'aar-manifests', `${path.basename(aar)}.xml`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, readZipEntry(aar, 'AndroidManifest.xml'));
      return file;
    });
  expect(fromArchives.length).toBeGreaterThan(0);
  return [...fromSource, ...fromArchives];
}

function listFiles(dir: string, suffix: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return listFiles(full, suffix);
    return e.name.endsWith(suffix) ? [full] : [];
  });
}

// One entry of a zip archive (an .aar), stored or deflated.
function readZipEntry(file: string, name: string): Buffer {
  const zip = fs.readFileSync(file);
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let at = zip.readUInt32LE(end + 16);
  for (let i = zip.readUInt16LE(end + 10); i > 0; i--) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    if (zip.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      const local = zip.readUInt32LE(at + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      return method === 0 ? data : zlib.inflateRawSync(data);
    }
    at += 46 + skip;
  }
  throw new Error(`${name} not found in ${file}`);
}

// The permission set of the merged release manifest: the app's own entries, and each library's
// entry unless the app marks it removed; an app entry marked "replace" keeps its own attributes.
async function mergedReleasePermissions(): Promise<string[]> {
  const app = permissionsOf(await readManifest(mainManifestPath()));
  const merged: Record<string, string | undefined> = {};
  const removed = new Set(app.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
  const replaced = new Set(app.filter((p) => p['tools:node'] === 'replace').map((p) => p['android:name']));
  for (const p of app)
    if (!removed.has(p['android:name'])) merged[p['android:name']!] = p['android:maxSdkVersion'];
  for (const file of libraryManifests()) {
    for (const p of permissionsOf(await readManifest(file))) {
      const name = p['android:name']!;
      if (removed.has(name) || replaced.has(name)) continue;
      if (!(name in merged)) merged[name] = p['android:maxSdkVersion'];
      // Expo's build drops an app's maxSdkVersion when a library asks for the same permission without one.
      else if (!p['android:maxSdkVersion']) merged[name] = undefined;
    }
  }
  return Object.entries(merged)
    .map(([name, max]) => (max ? `${name} maxSdkVersion=${max}` : name))
    .sort();
}

describe('Android host', () => {
  it('starts the component under the name that index.ts registers', () => {
    const { AppRegistry } = jest.requireMock('react-native');
    jest.isolateModules(() => jest.requireActual('../index'));
    const registered = AppRegistry.registerComponent.mock.calls.map((call: unknown[]) => call[0]);

    const activity = fs.readFileSync(
      findFile(path.join(androidDir, 'app/src/main/java'), 'MainActivity.kt')!,
      'utf8',
    );
    const started = activity.match(/fun getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/)?.[1];

    expect(registered).toHaveLength(1);
    expect(started).toBe(registered[0]);
  });
});

describe('release manifest', () => {
  it('asks only for INTERNET and for WRITE_EXTERNAL_STORAGE up to API 28, libraries included', async () => {
    expect(await mergedReleasePermissions()).toEqual(RELEASE_PERMISSIONS);
  });

  it('has no manifest of its own that could add to the main one', () => {
    expect(fs.existsSync(path.join(androidDir, 'app/src/release'))).toBe(false);
  });

  it('allows no cleartext traffic and is not debuggable; only the debug build talks plain http', async () => {
    const app = (await readManifest(mainManifestPath())).manifest.application![0].$ as Attrs;
    expect(app['android:usesCleartextTraffic']).toBe('false');
    expect(app['android:networkSecurityConfig']).toBeUndefined();
    expect(app['android:debuggable']).toBeUndefined();

    const gradle = fs.readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
    const release = gradle.slice(gradle.indexOf('release {'));
    expect(release.slice(0, release.indexOf('}'))).not.toMatch(/debuggable\s*(=\s*)?true/);

    const debug = (await readManifest(path.join(androidDir, 'app/src/debug/AndroidManifest.xml'))).manifest;
    expect((debug.application![0].$ as Attrs)['android:usesCleartextTraffic']).toBe('true');
  });

  it('keeps the sealed tree, the offline records and their key out of backups and device transfers', async () => {
    const app = (await readManifest(mainManifestPath())).manifest.application![0].$ as Attrs;
    const rules = async (ref: string | undefined) => {
      expect(ref).toMatch(/^@xml\//);
      return XML.readXMLAsync({
        path: path.join(androidDir, 'app/src/main/res/xml', `${ref!.slice(5)}.xml`),
      });
    };
    type Rule = { $: { domain: string; path: string } };
    const excluded = (section: { exclude?: Rule[]; include?: Rule[] }) => {
      // An include list would back up only what it names; these rules rely on excluding.
      expect(section.include).toBeUndefined();
      return (section.exclude ?? []).map((rule) => `${rule.$.domain}:${rule.$.path}`);
    };
    const stateAndKey = await stateAndKeyPaths();
    // A rule names a file, or a folder and so everything in it.
    const expectAllLeftOut = (rulesOf: string[]) => {
      for (const written of stateAndKey) {
        expect(rulesOf.filter((rule) => written === rule || written.startsWith(`${rule}/`))).toHaveLength(1);
      }
    };

    const older = (await rules(app['android:fullBackupContent'])) as { 'full-backup-content': object };
    expectAllLeftOut(excluded(older['full-backup-content']));

    const newer = (await rules(app['android:dataExtractionRules'])) as {
      'data-extraction-rules': { 'cloud-backup': object[]; 'device-transfer': object[] };
    };
    for (const section of ['cloud-backup', 'device-transfer'] as const) {
      const [rulesOf] = newer['data-extraction-rules'][section];
      expectAllLeftOut(excluded(rulesOf));
    }
  });
});

// The files the device storage actually writes, found by running it against recording fakes:
// documents under Context.getFilesDir ("file" domain), values of expo-secure-store in its
// SharedPreferences file "SecureStore.xml".
const mockWritten = { files: [] as string[], secureStoreKeys: [] as string[] };
jest.mock('expo-file-system', () => {
  // Folders are their paths under the document folder ("" for the folder itself).
  class Directory {
    path: string;
    constructor(parent: Directory, name: string) {
      if (!(parent instanceof Directory)) throw new Error('unexpected folder');
      this.path = parent.path ? `${parent.path}/${name}` : name;
    }
    get exists() {
      return false;
    }
    create() {}
  }
  const documents = Object.assign(Object.create(Directory.prototype) as Directory, { path: '' });
  class File {
    name: string;
    constructor(dir: Directory, name: string) {
      if (!(dir instanceof Directory)) throw new Error(`unexpected folder ${String(dir)}`);
      this.name = dir.path ? `${dir.path}/${name}` : name;
    }
    get exists() {
      return false;
    }
    write() {
      mockWritten.files.push(this.name);
    }
    moveSync(target: File) {
      mockWritten.files.push(target.name);
    }
  }
  return { File, Directory, Paths: { document: documents } };
});
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
  getItemAsync: async () => null,
  setItemAsync: async (key: string) => {
    mockWritten.secureStoreKeys.push(key);
  },
}));
jest.mock('expo-crypto', () => ({
  AESKeySize: { AES256: 256 },
  AESEncryptionKey: { generate: async () => ({ encoded: async () => 'key' }) },
  aesEncryptAsync: async () => ({ combined: async () => new Uint8Array(1) }),
}));

async function stateAndKeyPaths(): Promise<string[]> {
  const { createDeviceStorage } = jest.requireActual('../app/core/persist/deviceStorage');
  const { PERSIST_KEY } = jest.requireActual('../app/root/persistConfig');
  const { SAVED_LIST_KEY, savedCaseKey } = jest.requireActual('../app/reader/saved/savedCases');
  const { cardRecordName } = jest.requireActual('../app/core/persist/treeRecords');
  const storage = createDeviceStorage();
  // The tree's head and card records, and the records of the saved cases beside it, sealed with the
  // same key.
  const tree = [PERSIST_KEY, cardRecordName(PERSIST_KEY, 0), cardRecordName(PERSIST_KEY, 99)];
  for (const key of [...tree, SAVED_LIST_KEY, savedCaseKey(0), savedCaseKey(499)]) {
    await storage.setItem(key, '{}');
  }
  expect(mockWritten.secureStoreKeys).toHaveLength(1);
  expect(mockWritten.files.filter((f) => f.startsWith('offline/'))).toHaveLength(6);
  expect(mockWritten.files.filter((f) => f.startsWith('sealed/'))).toHaveLength(6);
  return [...new Set(mockWritten.files)].map((f) => `file:${f}`).concat('sharedpref:SecureStore.xml');
}

describe('release build settings', () => {
  it('runs the https check of the base addresses before every release variant', () => {
    const gradle = fs.readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
    expect(gradle).toContain('plugins/releaseHosts.js');
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name ==~ \/pre\\w\*ReleaseBuild\/ \}\.configureEach \{ dependsOn/,
    );
  });

  const HTTPS = {
    EXPO_PUBLIC_CONTENT_HOST: 'https://content.example',
    EXPO_PUBLIC_ACCOUNT_HOST: 'https://account.example',
    EXPO_PUBLIC_SITE_HOST: 'https://site.example',
  };

  it.each([
    ['all https', {}, []],
    ['one left unset', { EXPO_PUBLIC_SITE_HOST: '' }, [/EXPO_PUBLIC_SITE_HOST is not set/]],
    [
      'plain http',
      { EXPO_PUBLIC_ACCOUNT_HOST: 'http://127.0.0.1:8787' },
      [/EXPO_PUBLIC_ACCOUNT_HOST must be an https/],
    ],
    [
      'not an address',
      { EXPO_PUBLIC_CONTENT_HOST: 'content.example' },
      [/EXPO_PUBLIC_CONTENT_HOST must be an https/],
    ],
    ['another scheme', { EXPO_PUBLIC_CONTENT_HOST: 'ftp://content.example' }, [/EXPO_PUBLIC_CONTENT_HOST/]],
  ])('base addresses %s', (_, change, expected) => {
    const problems = releaseHostProblems({ ...HTTPS, ...change });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  // The check as the release build runs it, in the scratch project, with the settings from the
  // environment or from the project's .env files.
  async function releaseCheck(env: Record<string, string>, dotenv?: string) {
    const envFile = path.join(project, '.env');
    if (dotenv === undefined) fs.rmSync(envFile, { force: true });
    else fs.writeFileSync(envFile, dotenv);
    const clean = Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')),
    );
    try {
      await run(process.execPath, [path.join(project, 'plugins/releaseHosts.js')], {
        env: { ...clean, ...env } as NodeJS.ProcessEnv,
      });
      return { code: 0, stderr: '' };
    } catch (err) {
      const { code, stderr } = err as { code: number; stderr: string };
      return { code, stderr };
    }
  }

  it('stops the release build, naming the setting, when an address is not https', async () => {
    expect(await releaseCheck(HTTPS)).toEqual({ code: 0, stderr: '' });
    const http = await releaseCheck({ ...HTTPS, EXPO_PUBLIC_CONTENT_HOST: 'http://content.example' });
    expect(http.code).toBe(1);
    expect(http.stderr).toContain('EXPO_PUBLIC_CONTENT_HOST must be an https address');
    const fromDotenv = await releaseCheck(
      {
        EXPO_PUBLIC_CONTENT_HOST: HTTPS.EXPO_PUBLIC_CONTENT_HOST,
        EXPO_PUBLIC_SITE_HOST: HTTPS.EXPO_PUBLIC_SITE_HOST,
      },
      'EXPO_PUBLIC_ACCOUNT_HOST=http://127.0.0.1:8787\n',
    );
    expect(fromDotenv.code).toBe(1);
    expect(fromDotenv.stderr).toContain('EXPO_PUBLIC_ACCOUNT_HOST');
    expect(fromDotenv.stderr).not.toContain('EXPO_PUBLIC_CONTENT_HOST');
  });

  it('gives the release profiles of eas.json https base addresses', () => {
    const { build } = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    expect(Object.keys(build)).toEqual(expect.arrayContaining(['development', 'preview', 'production']));
    const envOf = (profile: string): Record<string, string> => {
      const own = build[profile];
      return { ...(own.extends ? envOf(own.extends) : {}), ...own.env };
    };
    for (const profile of ['preview', 'production']) expect(releaseHostProblems(envOf(profile))).toEqual([]);
  });
});

const withoutComments = (source: string) =>
  source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

describe('WebView debugging', () => {
  // Off unless asked for; the only value allowed to ask is the development flag.
  it('is enabled nowhere in the app but in development builds', () => {
    const sources = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        const full = path.join(dir, e.name);
        if (e.isDirectory()) return sources(full);
        return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
      });
    const settings = sources(path.join(ROOT, 'app')).flatMap((file) =>
      [
        ...withoutComments(fs.readFileSync(file, 'utf8')).matchAll(
          /webviewDebuggingEnabled\s*(?:=\s*\{([^}]*)\}|:\s*([^,}\n]*))?/g,
        ),
      ].map((m) => `${path.relative(ROOT, file)}: ${(m[1] ?? m[2] ?? 'true').trim()}`),
    );
    for (const setting of settings) expect(setting).toMatch(/: (__DEV__|false)$/);
  });
});
