import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    reporters: ['default', './e2e/slowest-journeys.ts'],
    // A limit against a test that hangs, not a speed check (speed is measured in bench/): all
    // four projects run side by side, and on a machine with fewer cores a test that takes a second
    // alone can take several.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'service', include: ['service/**/*.test.ts'], exclude: ['service/**/*.pg.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        // The same tests on PostgreSQL: each service a database of its own on one throwaway cluster.
        test: {
          name: 'service-pg',
          include: ['service/**/*.test.ts'],
          environment: 'node',
          env: { KELVORA_TEST_ENGINE: 'postgres' },
          globalSetup: ['service/testing/postgres-setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'tools', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          // Each journey file its own service, so that files run side by side (e2e/harness.ts).
          setupFiles: ['e2e/service-per-file.ts'],
          testTimeout: 60_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
