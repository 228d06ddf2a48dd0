/**
 * Starts the simulator alone (no build), for the browser-journey harness and
 * for anyone who serves an already exported preview:
 *   PORT=0 ORINKORA_WEB_DIR=dist-web npx tsx sandbox/serve.ts
 * Prints one line "SIMULATOR_READY <address>" when it listens. With
 * --exit-with-stdin it stops when its standard input closes, so it never
 * outlives the process that started it.
 */
import { startSimulator } from './server';
import { settingsFromEnvironment } from './settings';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const simulator = await startSimulator({
    port,
    webDir: process.env.ORINKORA_WEB_DIR,
    settings: settingsFromEnvironment(process.env),
    onOtp: (otp) => process.stdout.write(`OTP ${otp.purpose} ${otp.nationalCode} ${otp.mobile} ${otp.code}\n`),
  });
  process.stdout.write(`SIMULATOR_READY ${simulator.url}\n`);
  const stop = () => {
    void simulator.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (process.argv.includes('--exit-with-stdin')) {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
