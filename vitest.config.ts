import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'test/**/*.test.ts'],
    globalSetup: ['test/global-setup.ts'],
    // Many files start Chromium; one worker per core starved them into timeouts on a busy machine.
    maxWorkers: '50%',
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
