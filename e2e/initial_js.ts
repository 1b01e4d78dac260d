// The JavaScript a browser must fetch before the built app's first screen can run: the entry
// script of index.html and every chunk it imports statically, transitively. Chunks fetched by
// a dynamic import() are not part of it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialJs {
  files: string[];
  /** Sum of the files' gzip sizes (level 9), in bytes. */
  gzipBytes: number;
}

const staticImport = /(?:\bimport|\bexport)\s*(?:[\w*{}\s,$]*?\bfrom\s*)?["']([^"']+\.js)["']/g;

export function initialJs(distDir: string): InitialJs {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map(
    (m) => m[1] ?? '',
  );
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1] ?? '',
  );
  const seen = new Set<string>();
  const queue = [...entries, ...preloads].map((src) => path.join(distDir, src));
  let gzipBytes = 0;
  while (queue.length > 0) {
    const file = queue.pop() ?? '';
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file);
    gzipBytes += gzipSync(code, { level: 9 }).length;
    for (const m of code.toString('utf8').matchAll(staticImport)) {
      queue.push(path.join(path.dirname(file), m[1] ?? ''));
    }
  }
  return { files: [...seen].map((f) => path.relative(distDir, f)), gzipBytes };
}
