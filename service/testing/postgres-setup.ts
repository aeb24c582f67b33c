// The service tests' second engine: one throwaway PostgreSQL cluster for the whole run, its
// address handed to every test file (test-database.ts makes each service a database of its own).
import type { TestProject } from 'vitest/node';
import { startPostgres } from '../tools/postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default function setup(project: TestProject) {
  const cluster = startPostgres();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
