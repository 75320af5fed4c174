import { defineConfig } from 'vitest/config';

export default defineConfig({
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
