import { readFileSync } from 'node:fs';

import { parseSettings } from './settings.ts';

/** Reads and validates a settings file; throws a message naming the file and each bad member. */
export function loadSettingsFile(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read settings file ${file}: ${error.code ?? error.message}`);
  }
  return parseSettings(text, file);
}
