// Prints the size of the built app: what a phone downloads before the first screen, and in all.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const www = process.argv[2] ?? 'www';
if (!existsSync(join(www, 'index.html'))) {
  console.log(
    `${www}/ is not built: run \`APP_SETTINGS=settings.example.json npm run build\` for the size figures`,
  );
  // Exit code 0: a missing build is reported with the command that makes one and does not fail the
  // calling script.
  process.exit(0);
}
const html = readFileSync(join(www, 'index.html'), 'utf8');
const files = readdirSync(www).filter((file) => /\.(js|css)$/.test(file));
/**
 * A file counts as initial when index.html mentions its name; chunks that are named only inside
 * other scripts count in the second figure alone.
 */
const initial = files.filter((file) => html.includes(file));
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const raw = (list) => list.reduce((sum, file) => sum + statSync(join(www, file)).size, 0);
/**
 * Compresses file by file, since each file is a separate download.
 */
const gzip = (list) => list.reduce((sum, file) => sum + gzipSync(readFileSync(join(www, file))).length, 0);
console.log(`initial bundle: ${kib(raw(initial))} raw, ${kib(gzip(initial))} gzip (${initial.length} files)`);
console.log(`all chunks:     ${kib(raw(files))} raw, ${kib(gzip(files))} gzip (${files.length} files)`);
