import { readdirSync } from 'node:fs';

import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

const folder = import.meta.dirname;
const modules = readdirSync(folder).filter((file) => /^[a-z0-9-]+\.ts$/.test(file));

// Ionicons' own export writes attributes in single quotes, the SVG file in double quotes.
const drawing = (dataUrl: string) => dataUrl.replaceAll('"', "'");

describe('icon modules', () => {
  it.each(modules)('%s carries the drawing that Ionicons exports under its name', async (file) => {
    // The files are listed from the folder at run time: Vite is not to expand this import itself.
    const exports = Object.entries((await import(/* @vite-ignore */ `./${file}`)) as Record<string, unknown>);
    const camel = file.slice(0, -'.ts'.length).replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());
    expect(exports.map(([name]) => name)).toEqual([camel]);
    const [[name, data]] = exports;
    const theirs = (ionicons as Record<string, string | undefined>)[name];
    expect(theirs, `Ionicons has no icon ${name}`).toBeDefined();
    // A data URL with ";utf8," is drawn at once; anything else ion-icon would fetch.
    expect(typeof data === 'string' && drawing(data)).toBe(drawing(theirs ?? ''));
  });
});
