/** @jest-environment ./jest/node-environment.js */
// The transform cache key must change with every setting a production bundle inlines.

interface MetroConfig {
  cacheVersion: string;
}

/**
 * Loads metro.config.js afresh with only these EXPO_PUBLIC_* settings present and returns the
 * cache version it computes while loading.
 */
function cacheVersionUnder(env: Record<string, string | undefined>): string {
  const saved = process.env;
  // The deletions and assignments below act on this copy, so putting `saved` back in `finally`
  // undoes them all.
  process.env = { ...saved };
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  }
  for (const [name, value] of Object.entries(env)) {
    // Undefined stands for a setting that is absent: assigning it would still leave the name among
    // the keys that get hashed.
    if (value !== undefined) process.env[name] = value;
  }
  try {
    let config: MetroConfig | undefined;
    // The key is worked out once per module load, so without a separate registry a second call
    // would get the first call's config.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('./metro.config.js');
    });
    if (!config) throw new Error('metro.config.js gave nothing');
    return config.cacheVersion;
  } finally {
    process.env = saved;
  }
}

const base = {
  EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:22393/api/',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '5000',
};

describe('the cache key of the Metro transforms', () => {
  it('is the same for the same settings', () => {
    expect(cacheVersionUnder(base)).toBe(cacheVersionUnder({ ...base }));
  });

  // Absent and empty are separate cases: absent drops the name and value pair from the hashed
  // list, empty keeps it with ''.
  it.each([
    ['another backend address', { ...base, EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:34805/api/' }],
    ['no backend address', { ...base, EXPO_PUBLIC_BASE_URL: undefined }],
    ['an empty backend address', { ...base, EXPO_PUBLIC_BASE_URL: '' }],
    ['another time limit', { ...base, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '30000' }],
    ['a push sender id', { ...base, EXPO_PUBLIC_PUSH_SENDER_ID: '123456789012' }],
    ['a setting the app does not read yet', { ...base, EXPO_PUBLIC_ANYTHING: 'x' }],
  ])('changes with %s', (_, env) => {
    expect(cacheVersionUnder(env)).not.toBe(cacheVersionUnder(base));
  });

  it('ignores settings that are not inlined', () => {
    expect(cacheVersionUnder({ ...base, VELKOR_PORT: '9090' })).toBe(cacheVersionUnder(base));
  });
});
