import { defineConfig } from 'vitest/config';

// The server suites that go through the store run twice: over SQLite, and over a real PostgreSQL.
const serverSuites = [
  'server/account_endpoints.test.ts',
  'server/documents_endpoints.test.ts',
  'server/input_checks.test.ts',
  'server/limits_and_throttling.test.ts',
  'server/sessions_and_recovery.test.ts',
];
const postgresOnly = ['server/postgres_storage.test.ts', 'server/multiple_instances.test.ts', 'server/database_outage.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    pool: 'forks',
    // Worker, crypto and restore tests run long while every core is busy with the rest of the suite.
    testTimeout: 60000,
    hookTimeout: 30000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: postgresOnly,
        },
      },
      {
        extends: true,
        test: {
          name: 'server over postgresql',
          include: [...serverSuites, ...postgresOnly],
          globalSetup: ['server/postgres_test_setup.ts'],
        },
      },
    ],
  },
});
