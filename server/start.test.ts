import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const started: ChildProcess[] = [];

function start(env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: ROOT,
    env: { ...process.env, LOG: '', ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  started.push(child);
  return child;
}

async function address(child: ChildProcess): Promise<string> {
  let out = '';
  for await (const chunk of child.stdout ?? []) {
    out += String(chunk);
    const match = /Solenar stand-in server: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
    if (match?.[1] !== undefined) return match[1];
  }
  throw new Error(`no address printed: ${out}`);
}

async function exitOf(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return child.exitCode;
  const [code] = (await once(child, 'exit')) as [number | null];
  return code;
}

afterEach(() => {
  for (const child of started.splice(0)) child.kill('SIGKILL');
});

describe('the start script', () => {
  it('on port 0 listens on a free port, prints it, and with WATCH_PARENT stops once its input closes', async () => {
    const child = start({ PORT: '0', WATCH_PARENT: '1' });
    const url = await address(child);
    expect(url).not.toBe('http://127.0.0.1:0/');
    expect((await fetch(new URL('__control/state', url))).status).toBe(200);

    child.stdin?.end();
    expect(await exitOf(child)).toBe(0);
    await expect(fetch(new URL('__control/state', url))).rejects.toThrow();
  }, 30_000);

  it('without WATCH_PARENT keeps serving when its input closes', async () => {
    const child = start({ PORT: '0' });
    const url = await address(child);
    child.stdin?.end();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await fetch(new URL('__control/state', url))).status).toBe(200);
  }, 30_000);

  it.each(['80a', '-1', '65536', ''])(
    'refuses PORT "%s"',
    async (port) => {
      const child = start({ PORT: port });
      expect(await exitOf(child)).toBe(1);
    },
    30_000,
  );
});
