// eslint-disable-next-line @typescript-eslint/no-require-imports
const range = require('./node-range.cjs') as {
  satisfies(version: string, range: string): boolean;
  /**
   * The last two arguments fall back to the values in package.json when left out.
   */
  plan(
    current: string,
    env: Record<string, string | undefined>,
    engines?: string,
    pinned?: string,
  ): { action: 'run' | 'rerun' | 'fail'; note: string | null };
  engines: string;
  pinned: string;
};

/**
 * A fixed range keeps the expected results below independent of package.json. Each caret part
 * accepts its own major only, from the given minor and patch upwards.
 */
const ENGINES = '^22.13.0 || ^24.3.0';
/**
 * `npmNode` takes only the `node/v…` part of this text; the npm version before it must not be
 * mistaken for Node's.
 */
const agent = (node: string) => ({
  npm_config_user_agent: `npm/11.19.1 node/v${node} linux x64 workspaces/false`,
});

describe('the Node range', () => {
  it.each([
    ['20.20.2', false, 'the machines here: an end-of-life major'],
    ['22.12.0', false, 'one minor below what the SDK tools ask for'],
    ['22.13.0', true, 'the lowest 22 that works'],
    ['22.21.1', true, 'a later 22'],
    ['23.11.0', false, 'an odd major, never LTS'],
    ['24.2.9', false, 'a 24 below 24.3'],
    ['24.3.0', true, 'the lowest 24 that works'],
    ['v24.21.0', true, 'the pinned one, as process.version spells it'],
    ['25.0.0', false, 'a major nothing was tried on'],
    ['junk', false, 'not a version'],
  ])('%s → %s (%s)', (version, ok) => {
    // For 24.2.9 the major matches the second part, but minor 2 is below 3, so patch 9 no longer
    // counts. 'junk' does not parse and gives false without the range being read.
    expect(range.satisfies(version, ENGINES)).toBe(ok);
  });

  it('refuses a range it cannot read rather than guessing', () => {
    // The version has to be a readable one here: an unreadable one returns false before the range
    // is looked at, and nothing would throw.
    expect(() => range.satisfies('24.21.0', '>=22')).toThrow('>=22');
  });

  it('pins a Node that package.json engines accept', () => {
    // `plan` puts this value into `npx node@…`, so it must be one exact version. The pattern is
    // closed at both ends because `parse` ignores whatever follows the patch number.
    expect(range.pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(range.satisfies(range.pinned, range.engines)).toBe(true);
  });
});

describe('the start-up plan', () => {
  it.each([
    {
      why: 'an old Node runs the script itself: re-run under the pinned one',
      current: '20.20.2',
      env: {},
      action: 'rerun',
      note: `Node 20.20.2 does not meet this project's ${ENGINES}: re-running under Node 24.21.0 from the npm registry (npx node@24.21.0).`,
    },
    {
      why: 'npm on an old Node found the pinned Node in node_modules: say so, run on',
      current: '24.21.0',
      env: agent('20.20.2'),
      action: 'run',
      note: `Node 20.20.2 does not meet this project's ${ENGINES}: running under Node 24.21.0 from node_modules.`,
    },
    {
      why: 'a supported machine Node: nothing to say',
      current: '24.21.0',
      env: agent('22.13.0'),
      action: 'run',
      note: null,
    },
    {
      why: 'started without npm on a good Node',
      current: '24.3.0',
      env: {},
      action: 'run',
      note: null,
    },
    {
      why: 'the re-run itself, started by npx on the old Node: no second note',
      current: '24.21.0',
      env: { ...agent('20.20.2'), VELKOR_NODE_RERUN: '20.20.2' },
      action: 'run',
      note: null,
    },
    {
      why: 'a re-run that still got an unsupported Node stops instead of looping',
      current: '20.20.2',
      env: { VELKOR_NODE_RERUN: '20.20.2' },
      action: 'fail',
      note: `npx node@24.21.0 started Node 20.20.2, which does not meet ${ENGINES} either.`,
    },
  ])('$why', ({ current, env, action, note }) => {
    // Range and pinned version are passed in so that the notes can be compared word for word. The
    // rows with the re-run mark show its two effects: on a supported Node it silences the note
    // about npm's older Node, and on an unsupported one it turns `rerun` into `fail`, which ends
    // the loop.
    expect(range.plan(current, env, ENGINES, '24.21.0')).toEqual({ action, note });
  });
});
