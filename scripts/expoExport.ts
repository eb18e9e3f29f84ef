// Runs `expo export` for one platform, offline, with extra build-time variables.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';

export type ExportPlatform = 'web' | 'android' | 'ios';

/**
 * Exports the Expo project in `projectDir` into `outDir`; rejects with the tail
 * of the output on failure. EXPO_PUBLIC_* values are inlined into Metro's
 * transform cache, whose key ignores them: a build with variables therefore
 * gets a cache of its own, so it neither sees stale values nor leaves its own
 * in the shared cache for a later release build.
 */
export async function expoExport(
  projectDir: string,
  platform: ExportPlatform,
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  const expo = path.join(projectDir, 'node_modules', '.bin', 'expo');
  const ownCache = Object.keys(env).length > 0 ? await mkdtemp(path.join(os.tmpdir(), 'zet-metro-')) : undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(expo, ['export', '--platform', platform, '--output-dir', outDir], {
        cwd: projectDir,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          ...(ownCache ? { TMPDIR: ownCache } : {}),
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const output: string[] = [];
      const keep = (chunk: Buffer) => {
        output.push(chunk.toString('utf8'));
        if (output.length > 400) output.splice(0, output.length - 400);
      };
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
      child.on('error', reject);
      child.on('close', (code) => {
        if (code === 0) resolve();
        else reject(new Error(`expo export --platform ${platform} failed (${code}):\n${output.join('').split('\n').slice(-40).join('\n')}`));
      });
    });
  } finally {
    if (ownCache) await rm(ownCache, { recursive: true, force: true });
  }
}
