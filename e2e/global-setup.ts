import type { TestProject } from 'vitest/node';
import { startTestService } from './harness.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const service = await startTestService();
  project.provide('baseUrl', service.url);
  return () => service.stop();
}
