import { spawnSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { startDevService } from '../devservice/src/server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Builds the app once, then serves it with the stand-in service on a free loopback port.
export default async function setup(project: TestProject) {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('vite build failed');
  }
  const service = await startDevService({ port: 0, host: '127.0.0.1', distDir: 'dist' });
  project.provide('baseUrl', service.url);
  return async () => {
    await service.close();
  };
}
