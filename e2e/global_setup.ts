import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDevService } from '../devservice/src/server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    distDir: string;
  }
}

// Builds the app once (or takes E2E_DIST as built), then serves it with the stand-in service on a free loopback port.
export default async function setup(project: TestProject) {
  // Each run builds into its own folder so that parallel runs never serve a half-written build.
  const distDir = process.env.E2E_DIST ?? path.join(tmpdir(), `lumora-e2e-${process.pid}`);
  if (!process.env.E2E_DIST) {
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'],
      // Vitest sets NODE_ENV=test, which would make this a React development build.
      { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
    );
    if (built.status !== 0) throw new Error('vite build failed');
  }
  const service = await startDevService({ port: 0, host: '127.0.0.1', distDir });
  project.provide('baseUrl', service.url);
  project.provide('distDir', distDir);
  return async () => {
    await service.close();
    if (!process.env.E2E_DIST) rmSync(distDir, { recursive: true, force: true });
  };
}
