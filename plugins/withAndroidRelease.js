// Config plugin: what `expo prebuild` must generate for the Android app to start and to ship safely.
// - the native host starts the root view registered under the app's name (app.json `expo.name`);
// - WRITE_EXTERNAL_STORAGE only up to API 28, where the judgment download needs it;
// - no cleartext traffic in release (the debug manifests keep it for Metro and the local service);
// - backups and device transfers leave out the sealed state file, the offline records and their key;
// - a release build stops when a service base address is not https.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withMainActivity,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

// Files of the app's document folder (Context.getFilesDir) where earlier versions of
// app/core/persist/deviceStorage.ts kept the persisted tree "root": the sealed tree and the copy
// written beside it before it is moved over. Read once, then moved into the tree's folder.
const STATE_FILES = ['persist-root.sealed', 'persist-root.sealed.partial'];
// The folder of the persisted tree: its head record and its card records, whose number grows with
// the result list.
const TREE_FOLDER = 'sealed';
// The folder of the sealed records kept beside the tree (saved cases, reading places, recent
// searches): left out whole, as their number grows with what the user saves.
const OFFLINE_FOLDER = 'offline';
// expo-secure-store keeps its values (our AES key, wrapped by the Android keystore) in this
// SharedPreferences file. The keystore key that unwraps it never leaves the phone, so a restored
// copy of this file could never be opened again.
const SECURE_STORE_PREFS = 'SecureStore.xml';

const BACKUP_RULES = 'norvanta_backup_rules';
const EXTRACTION_RULES = 'norvanta_data_extraction_rules';

const MAX_SDK_WRITE_STORAGE = '28';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

function exclusions(indent) {
  return [
    ...STATE_FILES.map((file) => `${indent}<exclude domain="file" path="${file}"/>`),
    `${indent}<exclude domain="file" path="${TREE_FOLDER}"/>`,
    `${indent}<exclude domain="file" path="${OFFLINE_FOLDER}"/>`,
    `${indent}<exclude domain="sharedpref" path="${SECURE_STORE_PREFS}"/>`,
  ].join('\n');
}

function backupRulesXml() {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup on Android 11 and lower: never the sealed state or its key; a restored phone starts clean. -->
<full-backup-content>
${exclusions('  ')}
</full-backup-content>
`;
}

function extractionRulesXml() {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and higher: the same for cloud backups and device-to-device transfers. -->
<data-extraction-rules>
  <cloud-backup>
${exclusions('    ')}
  </cloud-backup>
  <device-transfer>
${exclusions('    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

// Kotlin string literal: "$" starts a template there, so it is escaped with the rest.
function kotlinString(text) {
  return `"${text.replace(/[\\"$]/g, (c) => `\\${c}`)}"`;
}

const COMPONENT_NAME = /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"(?:[^"\\]|\\.)*"/;

function setMainComponentName(contents, name) {
  if (!COMPONENT_NAME.test(contents)) {
    // A template that spells it differently must not silently keep its own name.
    throw new Error('withAndroidRelease: getMainComponentName() not found in MainActivity.kt');
  }
  return contents.replace(COMPONENT_NAME, (_, head) => `${head}${kotlinString(name)}`);
}

function withMainComponentName(config) {
  return withMainActivity(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') {
      throw new Error('withAndroidRelease: expected a Kotlin MainActivity');
    }
    if (!cfg.name) throw new Error('withAndroidRelease: the app has no name');
    cfg.modResults.contents = setMainComponentName(cfg.modResults.contents, cfg.name);
    return cfg;
  });
}

function withReleaseManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    app.$['android:usesCleartextTraffic'] = 'false';
    delete app.$['android:debuggable'];
    app.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;

    // "replace" rather than "merge": a library that asks for the permission without a
    // maxSdkVersion must not lift the limit in the merged manifest.
    for (const permission of manifest.manifest['uses-permission'] ?? []) {
      if (permission.$['android:name'] !== WRITE_STORAGE || permission.$['tools:node'] === 'remove') continue;
      permission.$['android:maxSdkVersion'] = MAX_SDK_WRITE_STORAGE;
      delete permission.$['tools:replace'];
      permission.$['tools:node'] = 'replace';
    }
    cfg.modResults = manifest;
    return cfg;
  });
}

function withBackupRules(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${BACKUP_RULES}.xml`), backupRulesXml());
      await fs.promises.writeFile(path.join(dir, `${EXTRACTION_RULES}.xml`), extractionRulesXml());
      return cfg;
    },
  ]);
}

const HOSTS_CHECK_MARK = 'norvantaCheckReleaseHosts';
const HOSTS_CHECK = `
// A release build reaches the case-law service over https only: it stops here, naming the
// setting, when a base address is not https (plugins/releaseHosts.js).
def ${HOSTS_CHECK_MARK} = tasks.register("${HOSTS_CHECK_MARK}", Exec) {
    workingDir projectRoot
    commandLine "node", new File(projectRoot, "plugins/releaseHosts.js").absolutePath
}
tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { dependsOn ${HOSTS_CHECK_MARK} }
`;

function withReleaseHostsCheck(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('withAndroidRelease: expected a Groovy app/build.gradle');
    }
    if (!cfg.modResults.contents.includes(HOSTS_CHECK_MARK)) {
      cfg.modResults.contents += HOSTS_CHECK;
    }
    return cfg;
  });
}

function withAndroidRelease(config) {
  config = withMainComponentName(config);
  config = withReleaseManifest(config);
  config = withBackupRules(config);
  config = withReleaseHostsCheck(config);
  return config;
}

module.exports = withAndroidRelease;
module.exports.STATE_FILES = STATE_FILES;
module.exports.SECURE_STORE_PREFS = SECURE_STORE_PREFS;
module.exports.setMainComponentName = setMainComponentName;
