/*
 * Loads and prints the settings, starts the server and leaves it running until SIGINT or SIGTERM
 * closes it. A completed close exits with 0, a failed start or close with 1.
 */
import { formatBanner, startDemoServer } from './app';
import { loadSettings, printSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  printSettings(settings);
  const server = await startDemoServer({ ...settings, log: (line) => console.log(line) });
  console.log(formatBanner(server));

  let stopping = false;
  const stop = (signal: string) => {
    // Further signals while closing are dropped, so close() is called only once.
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, closing…`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(`Demo server failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
