/*
 * Reads the app's sources as text and checks that a component whose template names an icon
 * literally both imports that icon's module and passes it to `addIcons`. The cases are gathered
 * while the file loads, because `it.each` needs them before a test runs. Spec files and folders
 * called `testing` are left out.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

// ion-icon looks an unregistered name up under an asset path, which this app does not set: the
// icon stays blank. So each component registers what its own template draws.
const app = join(import.meta.dirname, '..');

const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });

function templateOf(source: string, path: string): string {
  const inline = /\btemplate:\s*`([\s\S]*?)`/.exec(source)?.[1] ?? '';
  const url = /\btemplateUrl:\s*'([^']+)'/.exec(source)?.[1];
  return inline + (url ? readFileSync(join(dirname(path), url), 'utf8') : '');
}

/**
 * Gives the export name of an icon module: `arrow-back` becomes `arrowBack`.
 */
const camel = (name: string) => name.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());

const drawn = sources(app)
  .map((path) => {
    const source = readFileSync(path, 'utf8');
    const names = [...templateOf(source, path).matchAll(/<ion-icon\b[^>]*\sname="([a-z0-9-]+)"/g)].map(
      (match) => match[1],
    );
    return { file: relative(app, path), source, names: [...new Set(names)] };
  })
  .filter(({ names }) => names.length > 0);

describe('icon registration', () => {
  // Guards the patterns above: if they stopped matching, the list of cases would be empty and
  // nothing would be checked.
  it('finds the templates that draw icons by name', () => {
    expect(drawn.map(({ file }) => file)).toContain('signin/mpin/mpin.page.ts');
  });

  it.each(drawn)('$file registers every icon its template names', ({ source, names }) => {
    const registered = /addIcons\(\{([^}]*)\}\)/.exec(source)?.[1] ?? '';
    for (const name of names) {
      expect(source, name).toMatch(
        new RegExp(`import \\{ ${camel(name)} \\} from '(\\.\\./)+icons/${name}';`),
      );
      // The word boundaries keep a longer name from counting: `addCircle` does not register `add`.
      expect(registered, name).toMatch(new RegExp(`\\b${camel(name)}\\b`));
    }
  });
});
