/*
 * Runs the phone's outbox store against a fake expo-file-system whose files and folders live in
 * one Map and one Set. The tests keep, list, change and remove cases through the store, and reach
 * into the same memory to delete, spoil or inspect what lies on the fake disk. That memory is
 * emptied and the two source photos are put back before each test, so no test sees another's
 * cases.
 */
import { replaceLog } from './log';
import { outboxStore } from './outboxStore';

// A small file system in memory standing in for the document directory: paths to contents,
// folders as entries of their own.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const folders = new Set<string>();
  // Copies are counted from 1 in `seen`; the one whose number equals `at` fails. With `at`
  // undefined none does.
  const failCopies: { at?: number; seen: number } = { seen: 0 };
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  // Gives a new array, so callers may add and delete entries while they walk it. The added slash
  // keeps a sibling such as "ab" from counting as inside "a".
  const under = (uri: string) =>
    [...folders, ...files.keys()].filter((p) => p.startsWith(uri + '/'));
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      const text = files.get(this.uri);
      if (text === undefined) throw new Error('no such file');
      return text;
    }
    write(text: string) {
      files.set(this.uri, text);
    }
    async copy(to: File) {
      failCopies.seen += 1;
      if (failCopies.seen === failCopies.at) throw new Error('disk full');
      files.set(to.uri, files.get(this.uri) ?? '');
    }
    delete() {
      files.delete(this.uri);
    }
    /**
     * Overwrites whatever already has the new name. setHistory ends with this step, turning
     * state.next.json into state.json.
     */
    rename(name: string) {
      const next = this.uri.slice(0, this.uri.lastIndexOf('/') + 1) + name;
      files.set(next, files.get(this.uri) ?? '');
      files.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
    delete() {
      under(this.uri).forEach((p) => (folders.delete(p), files.delete(p)));
      folders.delete(this.uri);
    }
    list() {
      const depth = this.uri.split('/').length + 1;
      return [...folders]
        .filter((p) => p.startsWith(this.uri + '/') && p.split('/').length === depth)
        .map((p) => new Directory(p));
    }
    /**
     * Folders are plain entries, so everything beneath has to be moved path by path. The object's
     * own `uri` keeps the old path, which is why a caller needs paths built from the new name
     * afterwards, as keep does for the photos it returns.
     */
    rename(name: string) {
      const next = this.uri.slice(0, this.uri.lastIndexOf('/') + 1) + name;
      for (const p of under(this.uri)) {
        const moved = next + p.slice(this.uri.length);
        if (folders.delete(p)) folders.add(moved);
        if (files.has(p)) {
          files.set(moved, files.get(p) ?? '');
          files.delete(p);
        }
      }
      folders.delete(this.uri);
      folders.add(next);
    }
  }
  return {
    File,
    Directory,
    Paths: { document: { uri: 'file:///doc' } },
    __memory: { files, folders, failCopies },
  };
});

/**
 * The mock's factory is hoisted above the imports and keeps its state to itself; `__memory` is the
 * way for the tests to reach the same Map, Set and counter.
 */
const memory = (
  jest.requireMock('expo-file-system') as {
    __memory: {
      files: Map<string, string>;
      folders: Set<string>;
      failCopies: { at?: number; seen: number };
    };
  }
).__memory;

beforeEach(() => {
  memory.files.clear();
  memory.folders.clear();
  // The count runs on over every copy, so without this reset `at` would not mean the n-th copy of
  // the current test.
  memory.failCopies.seen = 0;
  memory.failCopies.at = undefined;
  memory.files.set('file:///cache/a.jpg', 'photo A');
  memory.files.set('file:///cache/b.jpg', 'photo B');
});

const photos = [
  { path: 'file:///cache/a.jpg', fileName: 'a.jpg' },
  { path: 'file:///cache/b.jpg', fileName: 'b.jpg' },
];
const entry = (owner: string) => ({
  owner,
  texts: [['job_id', 'J1']] as [string, string][],
  photos,
  history: { kind: 'none' } as const,
});

describe('kept cases on the phone', () => {
  it('copy the photos into the document directory: the picker cache may go, the case stays', async () => {
    const kept = await outboxStore.keep(entry('ann@example.com'));
    // With the sources gone, the contents checked below can come only from the store's own copies.
    memory.files.delete('file:///cache/a.jpg');
    memory.files.delete('file:///cache/b.jpg');
    const [back] = await outboxStore.list('ann@example.com');
    expect(back).toMatchObject({
      id: kept.id,
      texts: [['job_id', 'J1']],
      history: { kind: 'none' },
    });
    expect(back.photos.map((p) => p.path)).toEqual(kept.photos.map((p) => p.path));
    expect(back.photos.every((p) => p.path.startsWith('file:///doc/outbox/'))).toBe(true);
    expect(back.photos.map((p) => memory.files.get(p.path))).toEqual(['photo A', 'photo B']);
    expect(await outboxStore.list('bob@example.com')).toEqual([]);
  });

  it('a keep that fails half-way keeps nothing, and leaves nothing behind', async () => {
    // The first photo is copied and the second fails, so the partial folder already holds a file
    // that keep must delete before it rethrows.
    memory.failCopies.at = 2;
    await expect(outboxStore.keep(entry('ann@example.com'))).rejects.toThrow('disk full');
    expect(await outboxStore.list('ann@example.com')).toEqual([]);
    expect([...memory.files.keys()].filter((p) => p.startsWith('file:///doc/'))).toEqual([]);
  });

  it('a state replaced, and a removal, reach only the named case', async () => {
    const first = await outboxStore.keep(entry('ann@example.com'));
    const second = await outboxStore.keep(entry('ann@example.com'));
    await outboxStore.setHistory('ann@example.com', first.id, {
      kind: 'unconfirmed',
      since: { afterId: 4 },
      sent: [],
    });
    // The second replacement shows that state.json, already rewritten once, can be replaced again,
    // and that the last history wins.
    await outboxStore.setHistory('ann@example.com', first.id, { kind: 'refused', message: 'No.' });
    await outboxStore.remove('ann@example.com', second.id);
    const kept = await outboxStore.list('ann@example.com');
    expect(kept.map((c) => [c.id, c.history])).toEqual([
      [first.id, { kind: 'refused', message: 'No.' }],
    ]);
  });

  // Each row spoils one file of a kept case. Broken JSON throws and is logged as unreadable; the
  // other two parse but have the wrong shape and are logged as skipped, hence the pattern with
  // both wordings.
  it.each<[string, (folder: string) => void]>([
    ['a case that is not JSON', (folder) => memory.files.set(`${folder}/case.json`, '{"id":')],
    [
      'texts that are not pairs of texts',
      (folder) => {
        const whole = JSON.parse(memory.files.get(`${folder}/case.json`) ?? '{}');
        memory.files.set(`${folder}/case.json`, JSON.stringify({ ...whole, texts: [[1, 2]] }));
      },
    ],
    [
      'a history of no known kind',
      (folder) => memory.files.set(`${folder}/state.json`, '{"kind":"maybe"}'),
    ],
  ])('%s is skipped and logged, and the other cases still come back', async (_why, spoil) => {
    const errors = jest.fn();
    replaceLog({ debug: () => undefined, error: errors });
    const bad = await outboxStore.keep(entry('ann@example.com'));
    const good = await outboxStore.keep(entry('ann@example.com'));
    // The case's folder is its first photo's path up to the last slash.
    spoil(bad.photos[0].path.slice(0, bad.photos[0].path.lastIndexOf('/')));
    expect((await outboxStore.list('ann@example.com')).map((c) => c.id)).toEqual([good.id]);
    expect(errors).toHaveBeenCalledWith(
      'outbox',
      expect.stringMatching(/skipped|could not be read/),
    );
  });

  // The owner's bytes become hex, so "../../x" gives the single folder name "2e2e2f2e2e2f78", with
  // no dot or slash left in it.
  it("an owner's address never leads outside his own folder", async () => {
    await outboxStore.keep(entry('../../x'));
    const folders = [...memory.folders].filter((p) => p.startsWith('file:///doc/outbox/'));
    expect(folders.every((p) => !p.includes('..'))).toBe(true);
  });
});
