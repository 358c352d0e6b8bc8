/*
 * Starts the server on the loopback address with the built app and the header check on, prints
 * what a person needs to try it, and closes it on a signal. A missing app build is only reported,
 * since the APIs work without it.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_CREDENTIALS } from './seed';
import { buildServer } from './server';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const staticDir = path.join(repoRoot, 'dist', 'app', 'browser');

async function main(): Promise<void> {
  const host = '127.0.0.1';
  // An empty PORT counts as unset and gives 8100.
  const port = Number(process.env.PORT || 8100);
  const app = await buildServer({ staticDir, checkHeaderSets: true });
  await app.listen({ host, port });

  console.log(`Stand-in listening on http://${host}:${port}/`);
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    console.log(`No app build in ${path.relative(repoRoot, staticDir)}: only the APIs answer (run npm run build:e2e).`);
  }
  console.log(`Demo customer: document ${DEMO_CREDENTIALS.ci}, password ${DEMO_CREDENTIALS.password}`);
  console.log(`QR payments: mark a QR paid at http://${host}:${port}/__stand-in/qr`);
  console.log('Sign-in cases: 5100001 first sign-in, 5100002/Cambiar2026 new password, 5100006/Clave2026 no contracts (stand-in/README.md)');

  // Exits only once the server has closed, with code 1 if closing failed.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('Stand-in failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
