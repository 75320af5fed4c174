import { readFileSync } from 'node:fs';

import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [
    {
      // As the app's build reads them (`with { loader: 'text' }`): an SVG imported from code is
      // its text, not an asset URL.
      name: 'svg-as-text',
      enforce: 'pre',
      load(id) {
        if (!id.endsWith('.svg')) return null;
        return `export default ${JSON.stringify(readFileSync(id, 'utf8'))};`;
      },
    },
  ],
  test: {
    restoreMocks: true,
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.spec.ts'],
          setupFiles: ['src/test-setup.ts'],
          // Angular's TestBed needs a DOM, even for screen classes that are never rendered.
          environment: 'happy-dom',
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: ['scripts/**/*.spec.ts', 'gateway/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
