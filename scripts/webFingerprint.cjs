// What the web build was made from: the sources, the lock file and the build settings. `npm
// start` keeps it beside dist/ and builds again only when it changed.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

// Folders and files that never reach the web bundle.
const SKIPPED_DIRS = new Set([
  'node_modules',
  'dist',
  '.git',
  '.expo',
  '.velkor-data',
  '.android-export',
  'android',
  'ios',
  'server',
  'e2e',
  'bench',
  'coverage',
  'test-results',
  'web-build',
]);
const SKIPPED_FILE = /(\.test\.[jt]sx?|\.md|\.log)$|^\.dist-fingerprint$/;

/** The project files a web build may read, relative to `root`, in a fixed order. */
function sourceFiles(root) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = dir ? `${dir}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (!SKIPPED_DIRS.has(entry.name)) walk(rel);
      } else if (entry.isFile() && !SKIPPED_FILE.test(entry.name)) {
        found.push(rel);
      }
    }
  };
  walk('');
  return found.sort();
}

/** The settings a build reads: every EXPO_* variable (the inlined EXPO_PUBLIC_* ones included). */
function buildSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_') || name === 'NODE_ENV')
    .sort()
    .map((name) => [name, env[name]]);
}

/** A hash of the sources, the lock file and the build settings of a web build made now. */
function inputsFingerprint(root, env) {
  const hash = crypto.createHash('sha256');
  hash.update(JSON.stringify(buildSettings(env)));
  for (const file of sourceFiles(root)) {
    hash.update(`\0${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
  }
  return hash.digest('hex');
}

/** A hash of the build in `distDir` (its page names the content-hashed bundle), or undefined. */
function outputFingerprint(distDir) {
  const page = path.join(distDir, 'index.html');
  if (!fs.existsSync(page)) return undefined;
  return crypto.createHash('sha256').update(fs.readFileSync(page)).digest('hex');
}

/**
 * Whether the build in `distDir` was made from exactly these inputs: the record in `file` names
 * them and the build that was there when it was written.
 */
function buildIsCurrent(file, distDir, inputs) {
  let record;
  try {
    record = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return false;
  }
  const output = outputFingerprint(distDir);
  return output !== undefined && record.inputs === inputs && record.output === output;
}

/** Records that the build now in `distDir` was made from `inputs`. */
function recordBuild(file, distDir, inputs) {
  const output = outputFingerprint(distDir);
  if (output === undefined) return;
  fs.writeFileSync(file, `${JSON.stringify({ inputs, output })}\n`);
}

module.exports = { sourceFiles, inputsFingerprint, buildIsCurrent, recordBuild };
