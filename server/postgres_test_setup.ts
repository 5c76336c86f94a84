// Global setup of the PostgreSQL run of the server suites: one real server for the whole run;
// each test server takes a schema of its own on it.
import type { TestProject } from 'vitest/node';
import { startPostgresServer } from './embedded_postgres_server';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startPostgresServer();
  project.provide('postgresUrl', server.url);
  return () => server.stop();
}
