import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'scripts/**/*.spec.ts', 'gateway/**/*.test.ts', 'bench/**/*.spec.ts'],
    setupFiles: ['src/test-setup.ts'],
    environment: 'node',
    globals: false,
    restoreMocks: true,
    testTimeout: 15_000,
  },
});
