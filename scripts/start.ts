import { startDevApp } from './devApp';

// Starts the app (development build) for two phones side by side.
const port = Number(process.env.VEMO_APP_PORT ?? 5173);
const app = await startDevApp({ port });
console.log(`vemo is running.
  payer phone:    ${app.url}?phone=payer
  merchant phone: ${app.url}?phone=merchant
Press Ctrl-C to stop.`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
