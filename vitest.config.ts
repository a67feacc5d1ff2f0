/*
 * Sets up two Node test projects, `unit` and `e2e`, both in the Asia/Shanghai zone.
 */
import { defineConfig } from 'vitest/config';

// Every date rule is tested in the app's home zone.
process.env.TZ = 'Asia/Shanghai';

/**
 * The e2e files run one after another with a minute per test and hook, while unit files may run in
 * parallel.
 */
export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
          env: { TZ: 'Asia/Shanghai' },
          setupFiles: ['test/setup.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          env: { TZ: 'Asia/Shanghai' },
          globalSetup: ['e2e/global_setup.ts'],
          hookTimeout: 60_000,
          testTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
