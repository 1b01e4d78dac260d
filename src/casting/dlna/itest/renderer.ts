// The processes of a casting run in a namespace pair: gmediarender in the renderer namespace,
// and a probe script in the client namespace that reports its steps as "@@" JSON lines.
import { spawn, type ChildProcess } from 'node:child_process';
import type { NamespacePair } from './netns';

export type Step = Record<string, unknown> & { step: string };

export interface Running {
  child: ChildProcess;
  /** Its output so far, for failure messages. */
  log: string[];
}

export function stopProcess(child: ChildProcess | undefined): Promise<void> {
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function waitForLine(
  child: ChildProcess,
  pattern: RegExp,
  timeoutMs: number,
  log: string[],
): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no ${pattern} within ${timeoutMs} ms:\n${log.slice(-20).join('')}`)),
      timeoutMs,
    );
    const check = () => {
      if (log.some((l) => pattern.test(l))) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', check);
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`exited before ${pattern}:\n${log.slice(-20).join('')}`));
    });
  });
}

function collect(child: ChildProcess, log: string[]): void {
  child.stdout?.on('data', (d: Buffer) => log.push(d.toString()));
  child.stderr?.on('data', (d: Buffer) => log.push(d.toString()));
}

/**
 * gmediarender with fakesinks that keep to the clock, so media plays in real time and a cast
 * meets a renderer that is still playing; once it is ready (ended again if it never is).
 */
export async function startRenderer(
  pair: NamespacePair,
  friendlyName: string,
  uuid: string,
): Promise<Running> {
  const child = spawn(
    'ip',
    [
      'netns',
      'exec',
      pair.renderer,
      'gmediarender',
      '-I',
      pair.rendererInterface,
      '-f',
      friendlyName,
      '-u',
      uuid,
      '--gstout-videopipe=fakesink sync=true',
      '--gstout-audiopipe=fakesink sync=true',
      '--logfile=stdout',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const log: string[] = [];
  collect(child, log);
  try {
    await waitForLine(child, /Ready for rendering/, 60_000, log);
  } catch (error) {
    await stopProcess(child);
    throw error;
  }
  return { child, log };
}

/** Runs a TypeScript probe with tsx in the client namespace and hands each of its steps on. */
export function startProbe(
  pair: NamespacePair,
  script: string,
  args: string[],
  cwd: string,
  onStep: (s: Step) => void,
): Running {
  const child = spawn(
    'ip',
    [
      'netns',
      'exec',
      pair.client,
      process.execPath,
      '--import',
      'tsx',
      script,
      pair.clientAddress,
      pair.rendererAddress,
      ...args,
    ],
    { cwd, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const log: string[] = [];
  collect(child, log);
  let pending = '';
  child.stdout?.on('data', (d: Buffer) => {
    pending += d.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) if (line.startsWith('@@')) onStep(JSON.parse(line.slice(2)) as Step);
  });
  return { child, log };
}
