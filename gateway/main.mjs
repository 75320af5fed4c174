// A direct start of the gateway: `node gateway/main.mjs --settings <file> ...`. Plain JS, so that
// an older Node reads it and says which Node to use; loading main.ts would fail first on its extension.
import '../scripts/check-node.mjs';

await import('./main.ts');
