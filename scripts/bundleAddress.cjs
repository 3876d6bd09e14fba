// Says whether an export holds the backend address it was built for, and no other. Production
// bundles carry EXPO_PUBLIC_BASE_URL inlined as text (in JS, or in the string table of Hermes
// bytecode), so a build that picked up another build's transforms shows here.
const fs = require('node:fs');
const path = require('node:path');

const ADDRESS = /https?:\/\/[A-Za-z0-9.:[\]-]+(?:\/[A-Za-z0-9._~%-]+)*\/api\//g;
const BUNDLE = /\.(js|hbc)$/;
// Addresses libraries carry of their own (expo-notifications' push service), never the app's.
const LIBRARY_ADDRESSES = new Set(['https://exp.host/--/api/']);

function bundleFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && BUNDLE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The backend addresses (http(s)://…/api/) written in the text. */
function addressesIn(text) {
  return new Set((text.match(ADDRESS) ?? []).filter((a) => !LIBRARY_ADDRESSES.has(a)));
}

/**
 * Checks the bundles under `dir` against the address given at build time (`expected`; empty or
 * undefined when none was given: then the bundle must hold none). Returns undefined when they
 * agree, else the message to stop the build with.
 */
function bundleAddressProblem(dir, expected) {
  const files = bundleFiles(dir);
  if (files.length === 0) return `No JavaScript bundle was found in ${dir}.`;
  const found = new Set();
  for (const file of files) {
    for (const address of addressesIn(fs.readFileSync(file, 'latin1'))) found.add(address);
  }
  const others = [...found].filter((address) => address !== expected);
  const wanted = expected
    ? `the backend address it was built for, ${expected}`
    : 'no backend address (none was given, so the app uses the address of its own page)';
  if ((!expected || found.has(expected)) && others.length === 0) return undefined;
  const held = found.size ? `it holds ${[...found].join(', ')}` : 'it holds none';
  return (
    `The bundle in ${dir} should hold ${wanted}, but ${held}. Another build that ran at the ` +
    'same time may have shared its Metro cache: build again; if it happens again, clear the ' +
    'cache (npx expo export --clear).'
  );
}

/** Stops the process with the problem, if there is one; says what was checked otherwise. */
function checkBundleAddress(dir, expected) {
  const problem = bundleAddressProblem(dir, expected);
  if (problem) {
    console.error(`\n${problem}`);
    process.exit(1);
  }
  console.log(`Checked: the bundle holds ${expected || 'no fixed backend address'}.`);
}

module.exports = { addressesIn, bundleAddressProblem, checkBundleAddress };
