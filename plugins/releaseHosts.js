// Run by the Android release build before anything is compiled (see withAndroidRelease.js):
// the three base addresses that the bundle inlines must be https, since the release app allows
// no cleartext traffic and sends the user's password to the account host.
// Reads the settings the way the bundler does: the environment first, then the project's .env files.
const path = require('path');

const HOST_SETTINGS = ['EXPO_PUBLIC_CONTENT_HOST', 'EXPO_PUBLIC_ACCOUNT_HOST', 'EXPO_PUBLIC_SITE_HOST'];

function hostProblem(name, value) {
  const raw = (value ?? '').trim();
  if (!raw) return `${name} is not set; a release build needs an https address`;
  let url;
  try {
    url = new URL(raw);
  } catch {
    return `${name} must be an https address for a release build, got "${raw}"`;
  }
  if (url.protocol !== 'https:' || !url.hostname) {
    return `${name} must be an https address for a release build, got "${raw}"`;
  }
  return null;
}

function releaseHostProblems(env) {
  return HOST_SETTINGS.map((name) => hostProblem(name, env[name])).filter(Boolean);
}

function projectEnv(projectRoot) {
  const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [projectRoot] }));
  const { parseProjectEnv } = require(require.resolve('@expo/env', { paths: [expoDir] }));
  const { env } = parseProjectEnv(projectRoot, { mode: 'production', silent: true });
  // Values already in the environment win over the files, as they do for the bundler.
  return { ...env, ...process.env };
}

if (require.main === module) {
  const problems = releaseHostProblems(projectEnv(path.resolve(__dirname, '..')));
  if (problems.length > 0) {
    for (const problem of problems) console.error(`error: ${problem}`);
    process.exit(1);
  }
}

module.exports = { HOST_SETTINGS, releaseHostProblems };
