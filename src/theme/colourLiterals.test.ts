/*
 * Walks the source tree and fails when a line outside the theme holds a quoted colour literal. The
 * sample lines first pin down what the pattern counts as a literal, since the scan relies on it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// Colours are named by role in the theme; a literal anywhere else is a colour the theme misses.
const SRC = join(__dirname, '..');
const THEME = __dirname;

/**
 * The quotes must enclose the colour and nothing else, so a name inside a longer string or a
 * comment does not match. There is no `g` flag, so `test` carries no position from one line to the
 * next.
 */
const LITERAL =
  /['"`](#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\([^'"`]*\)|white|black|red|green|blue|gr[ae]y|transparent|orange|yellow|purple|pink|silver)['"`]/;

/** The lines of a source text that hold a colour literal. */
function literalLines(text: string): string[] {
  return text.split('\n').filter((line) => LITERAL.test(line));
}

/**
 * Goes down recursively, passing over the theme and folders named `testing`. Test files are left
 * out too; otherwise the samples below would be reported.
 */
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return path === THEME || entry.name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('colour literals', () => {
  it.each([
    ["color: '#ccc'", true],
    ['backgroundColor="#F0FBFC"', true],
    ["scrim: 'rgba(0, 0, 0, 0.4)'", true],
    ['color="white"', true],
    ["borderColor: 'gray'", true],
    ["backgroundColor: 'transparent'", true],
    ['color: colors.text', false],
    ["name: 'arrow-back'", false],
    ["label: 'Greyed Out'", false],
    ['// the green login button', false],
  ])('%s holds a literal: %s', (line, found) => {
    expect(literalLines(line)).toEqual(found ? [line] : []);
  });

  it('sit only in the theme', () => {
    const found = sources(SRC).flatMap((file) =>
      literalLines(readFileSync(file, 'utf8')).map(
        (line) => `${relative(SRC, file)}: ${line.trim()}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
