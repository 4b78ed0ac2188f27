// Builds the app or the baseline with Vite's own API and keeps Rolldown's view of the output
// (which modules went into which chunk, static and lazy imports), so the start-up set and the
// library placement are read from the build itself rather than guessed from file names.
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export const TARGETS = {
  // The build users get (no test hook, harness or server switch); the bench points it at its stand-in.
  app: { label: 'app', configFile: path.join(ROOT, 'vite.config.ts'), root: ROOT, mode: 'production' },
  // The test build, for the figures timed on its development harness views and test hook.
  harness: { label: 'harness', configFile: path.join(ROOT, 'vite.config.ts'), root: ROOT, mode: 'e2e' },
  baseline: {
    label: 'baseline',
    configFile: path.join(ROOT, 'bench/baseline/vite.config.ts'),
    root: path.join(ROOT, 'bench/baseline'),
    mode: 'production',
  },
};

export function gzipSize(data) {
  return gzipSync(data, { level: 9 }).length;
}

function relativeId(id) {
  const clean = id.replace(/^\0/, '');
  return clean.startsWith(ROOT) ? path.relative(ROOT, clean) : clean;
}

function reportPlugin(sink) {
  return {
    name: 'quorvel-bench-report',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') {
          sink.chunks.push({
            file: item.fileName,
            name: item.name,
            isEntry: item.isEntry,
            isDynamicEntry: item.isDynamicEntry,
            facade: item.facadeModuleId ? relativeId(item.facadeModuleId) : null,
            imports: [...item.imports],
            dynamicImports: [...item.dynamicImports],
            modules: Object.fromEntries(
              Object.entries(item.modules ?? {}).map(([id, info]) => [relativeId(id), info.renderedLength]),
            ),
            bytes: Buffer.byteLength(item.code),
            gzip: gzipSize(item.code),
          });
        } else {
          const source = typeof item.source === 'string' ? Buffer.from(item.source) : Buffer.from(item.source);
          sink.assets.push({ file: item.fileName, bytes: source.length, gzip: gzipSize(source) });
        }
      }
    },
  };
}

/**
 * Builds one target into outDir and returns its chunk report (also written next to the output
 * as bench-report.json). Env is forced to production so a caller running under a test runner
 * still gets a production bundle.
 */
export async function buildTarget(name, outDir) {
  const target = TARGETS[name];
  if (!target) throw new Error(`unknown target ${name}`);
  const sink = { target: name, mode: target.mode, outDir, chunks: [], assets: [] };
  const started = Date.now();
  const previousEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: target.configFile,
      root: target.root,
      mode: target.mode,
      logLevel: 'warn',
      clearScreen: false,
      plugins: [reportPlugin(sink)],
      build: {
        outDir,
        emptyOutDir: true,
        manifest: true,
        reportCompressedSize: false,
        chunkSizeWarningLimit: 100_000,
      },
    });
  } finally {
    if (previousEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previousEnv;
  }
  sink.buildMs = Date.now() - started;
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'bench-report.json'), JSON.stringify(sink, null, 1));
  return sink;
}
