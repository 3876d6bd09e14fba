// Which Node runs the project: the range of package.json's `engines`, and the pinned `node`
// dev dependency (npm puts its binary first on PATH for every npm script and npx command).
const pkg = require('../package.json');

/** [major, minor, patch] of "24.21.0" or "v24.21.0", or null when it is not a version. */
function parse(version) {
  const m = /^v?(\d+)\.(\d+)\.(\d+)/.exec(String(version));
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

/** Whether a version lies in a range written as caret parts joined by "||", e.g. "^22.13.0 || ^24.3.0". */
function satisfies(version, range) {
  const v = parse(version);
  if (!v) return false;
  return range.split('||').some((part) => {
    const m = /^\s*\^(\d+)\.(\d+)\.(\d+)\s*$/.exec(part);
    if (!m) throw new Error(`Cannot read the Node range part "${part}"`);
    const want = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (v[0] !== want[0]) return false;
    return v[1] > want[1] || (v[1] === want[1] && v[2] >= want[2]);
  });
}

/** The Node that npm itself runs on, read from the user agent npm gives its scripts. */
function npmNode(env) {
  const m = /\bnode\/v(\d+\.\d+\.\d+)/.exec(env.npm_config_user_agent ?? '');
  return m ? m[1] : null;
}

/** Set for the re-run, so it neither re-runs again nor repeats the note. */
const RERUN_MARK = 'VELKOR_NODE_RERUN';

/**
 * What a script started under `current` has to do: `run` on, `rerun` under the pinned Node, or
 * `fail` when even the re-run is not on a supported Node. `note` is the one line to print when
 * the machine's own Node is not the one used.
 */
function plan(current, env, engines = pkg.engines.node, pinned = pkg.devDependencies.node) {
  if (!satisfies(current, engines)) {
    if (env[RERUN_MARK]) {
      return {
        action: 'fail',
        note: `npx node@${pinned} started Node ${current}, which does not meet ${engines} either.`,
      };
    }
    return {
      action: 'rerun',
      note: `Node ${current} does not meet this project's ${engines}: re-running under Node ${pinned} from the npm registry (npx node@${pinned}).`,
    };
  }
  const outer = npmNode(env);
  if (!env[RERUN_MARK] && outer && outer !== current && !satisfies(outer, engines)) {
    return {
      action: 'run',
      note: `Node ${outer} does not meet this project's ${engines}: running under Node ${current} from node_modules.`,
    };
  }
  return { action: 'run', note: null };
}

module.exports = {
  RERUN_MARK,
  parse,
  satisfies,
  npmNode,
  plan,
  engines: pkg.engines.node,
  pinned: pkg.devDependencies.node,
};
