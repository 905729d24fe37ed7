import { startCommand, stopCommand } from '../../devnet/commandProcess';
import { admin } from '../../devnet/ic/testSupport';
import { freePort } from '../../scripts/freePort';

export interface IcSimProcess {
  /** the gateway's address, http://127.0.0.1:<port> */
  base: string;
  demoLedger: string;
  stop(): Promise<void>;
}

/**
 * The IC simulator in its own process, as the launcher runs it (so its work is not counted as
 * the client's), on a free port, with every call received and processed at once.
 */
export async function startIcSimProcess(): Promise<IcSimProcess> {
  const port = await freePort();
  const child = await startCommand(
    'devnet/ic/main.ts',
    ['--port', String(port), '--received-ms', '0', '--processing-ms', '0'],
    /listening/,
  );
  const base = `http://127.0.0.1:${port}`;
  const info = await admin(base, 'GET', '/info');
  return {
    base,
    demoLedger: (info.canisterIds as { demoLedger: string }).demoLedger,
    stop: () => stopCommand(child),
  };
}
