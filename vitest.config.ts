import { defineConfig } from 'vitest/config';

// Unit and integration tests of every workspace. End-to-end tests live in app/e2e and run
// under Playwright, not here.
export default defineConfig({
  test: {
    include: ['{app,server,catalogue}/src/**/*.test.ts', 'server/test/**/*.test.ts', 'app/test/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'app/e2e/**'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
