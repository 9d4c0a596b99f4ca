/**
 * Starts the stand-in server on loopback: PORT (default 8100, 0 for any free port) and STATIC_DIR
 * (default dist/solenar). Prints the address and the demo sign-ins. WATCH_PARENT=1: it also stops
 * when its standard input closes, so a test worker that dies takes its server with it.
 */
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { REPO_ROOT, buildServer } from './app.ts';
import { loadSeed } from './fixtures.ts';

const PORT_TEXT = process.env['PORT'] ?? '8100';
if (!/^\d{1,5}$/.test(PORT_TEXT) || Number(PORT_TEXT) > 65535) {
  console.error(`PORT must be a port number (0 for any free port), not "${PORT_TEXT}"`);
  process.exit(1);
}
const staticDir = resolve(REPO_ROOT, process.env['STATIC_DIR'] ?? join('dist', 'solenar'));
const fixturesDir = fileURLToPath(new URL('./fixtures/', import.meta.url));

const app = await buildServer({ staticDir, fixturesDir, logger: process.env['LOG'] === '1' });
await app.listen({ host: '127.0.0.1', port: Number(PORT_TEXT) });
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : Number(PORT_TEXT);

const seed = loadSeed(fixturesDir);
const condName = (id: unknown): string => seed.condominiums.find((c) => c.id === id)?.nome ?? String(id);
console.log(`Solenar stand-in server: http://127.0.0.1:${port}/`);
console.log('Demo sign-ins (login / password):');
const byLogin = new Map<string, { senha: string; perfil: string; conds: string[]; reset: boolean }>();
for (const a of seed.accounts) {
  const u = a.usuario;
  const key = `${String(u['usr_login'])} / ${a.senha}`;
  const entry = byLogin.get(key) ?? {
    senha: a.senha,
    perfil: String(u['perfilUsuario']),
    conds: [],
    reset: u['flg_senha_redefinida'] === 'S',
  };
  entry.conds.push(condName(u['orga_id']));
  byLogin.set(key, entry);
}
for (const [key, e] of byLogin) {
  const note = e.reset ? '; password marked as reset' : '';
  console.log(`  ${key}  (profile ${e.perfil}; ${e.conds.join(' and ')}${note})`);
}
const codes = seed.condominiums.map((c) => `${c.codigo} (${c.nome})`).join(', ');
console.log(`Registration codes: ${codes}`);

let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
if (process.env['WATCH_PARENT'] === '1') {
  process.stdin.on('end', stop);
  process.stdin.resume();
}
