import { type ChildProcess, spawn } from 'node:child_process';

const ADDRESS = /Solenar stand-in server: (http:\/\/127\.0\.0\.1:\d+\/)/;
/** How much of the server's output is kept to explain a failed start or a crash. */
const TAIL_CHARS = 4000;

/** A stand-in server this worker started, on a port of its own. */
export interface StandInServer {
  /** Its address, ending with "/". */
  readonly url: string;
  /** Data back to the seed, faults off, recorder emptied. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts a stand-in server on a free loopback port and waits until it listens. Its output is kept
 * out of the report: only the last few kilobytes are held, to explain a start that fails or a
 * server that dies. It watches its standard input, so it also stops if this process dies.
 */
export async function startStandInServer(repoRoot: string, timeoutMs = 30_000): Promise<StandInServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', LOG: '', WATCH_PARENT: '1' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let tail = '';
  const keep = (chunk: Buffer): void => {
    tail = (tail + chunk.toString()).slice(-TAIL_CHARS);
  };
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let settled = false;
    const fail = (why: string): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`stand-in server ${why}:\n${tail}`));
    };
    const timer = setTimeout(() => fail(`did not listen within ${timeoutMs} ms`), timeoutMs);
    child.stdout?.on('data', (chunk: Buffer) => {
      keep(chunk);
      const address = settled ? undefined : ADDRESS.exec(tail)?.[1];
      if (address === undefined) return;
      settled = true;
      clearTimeout(timer);
      resolve(address);
    });
    child.once('exit', (code, signal) => fail(`exited with ${signal ?? code}`));
    child.once('error', (err) => fail(`could not start (${err.message})`));
  });
  await expectWebBuild(url, child);
  return {
    url,
    reset: async () => {
      const res = await fetch(new URL('__control/reset', url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      }).catch((err: unknown) => {
        throw new Error(`stand-in server unreachable${crashed(child, tail)}`, { cause: err });
      });
      if (!res.ok) throw new Error(`stand-in reset answered ${res.status}`);
    },
    stop: () => stopChild(child, exited),
  };
}

/** Without a production build every journey would fail on a blank page: say why once. */
async function expectWebBuild(url: string, child: ChildProcess): Promise<void> {
  const res = await fetch(url);
  if (res.status === 503) {
    child.kill('SIGKILL');
    throw new Error('the stand-in server has no web build to serve: run `npm run build` first');
  }
}

function crashed(child: ChildProcess, tail: string): string {
  return child.exitCode === null && child.signalCode === null ? '' : `; the server died:\n${tail}`;
}

async function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}
