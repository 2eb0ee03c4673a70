/*
 * Reads the settings from environment variables, builds the server with them, listens, and prints
 * addresses and login hints to the console. The printed address comes from what listen returns,
 * not from the settings. A failed start is logged and ends the process with exit code 1.
 */
import { buildServer } from './app';
import { DEFAULT_EMAIL, DEFAULT_PASSWORD } from './sandbox';

// `npm run sandbox`: the sandbox backend on PORT (8080) at HOST (127.0.0.1).

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  // With || a variable set to an empty string also falls back to the default; ?? would keep the
  // empty string.
  const email = process.env.SANDBOX_EMAIL || DEFAULT_EMAIL;
  const password = process.env.SANDBOX_PASSWORD || DEFAULT_PASSWORD;
  const testMode = process.env.SANDBOX_TEST === '1';
  const app = buildServer({
    email,
    password,
    testMode,
    webDir: process.env.SANDBOX_WEB_DIR ?? 'dist',
    webUrl: process.env.SANDBOX_WEB_URL || undefined,
    allowedHosts: (process.env.SANDBOX_ALLOWED_HOSTS ?? '')
      .split(',')
      .map((host: string) => host.trim())
      .filter(Boolean),
    logger: process.env.SANDBOX_LOG === '1',
  });
  const address = await app.listen({ port, host });
  const shown = address.replace('://[::1]', '://localhost').replace('://0.0.0.0', '://127.0.0.1');
  console.log(`Orvan-Sandbox läuft: ${shown}`);
  console.log(`  App:  ${shown}/   API: ${shown}/api/v1`);
  // A password of one's own stays out of the console; the default is the documented demo password.
  const shownPassword = password === DEFAULT_PASSWORD ? password : '(aus SANDBOX_PASSWORD)';
  console.log(`  Demo-Login: ${email} / ${shownPassword}`);
  console.log(
    `  Push senden: curl -X POST ${shown}/__sandbox/push -H 'Content-Type: application/json' -d '{"title":"Test","body":"Hallo"}'`,
  );
  if (testMode) console.log('  Testmodus: /__sandbox/* ist aktiv');
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Because of once, a second signal of the same kind meets Node's default handling and ends a
    // process whose close hangs.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
