// Every npm script runs on the Node that the `node` devDependency installs; a skipped
// preinstall silently leaves the system Node in charge, which this project does not support.
import { readFileSync } from 'node:fs';

const pinned = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).devDependencies
  .node;
const running = process.versions.node;

if (running !== pinned) {
  console.error(
    `This project runs on Node ${pinned}, but Node ${running} is running (${process.execPath}).\n` +
      'Run `npm ci` (or `npm install`) so that the pinned Node is installed into node_modules/.bin, ' +
      'and start scripts through `npm run`/`npx`.',
  );
  process.exit(1);
}
