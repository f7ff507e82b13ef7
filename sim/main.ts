// `npm start`: the simulator serving the built app, with its state kept in a data folder.
import { DEMO_PASSWORD, DEMO_PHONE, FRIEND_PASSWORD, FRIEND_PHONE, startSimulator } from './index.ts';

/**
 * Runs while the options object is being built, so a bad value ends the process with code 2 before
 * any listener opens. 0 passes, and makes the simulator pick a free port.
 */
function port(name: string, fallback: number): number {
  const text = process.env[name];
  // Number('') is 0, so without this check a blank variable would mean "any free port" instead of
  // the fallback.
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return value;
}

const PORT_VARIABLES = 'KELVO_SIM_HTTP_PORT, KELVO_SIM_TCP_PORT and KELVO_SIM_MEDIA_PORT';

/**
 * Declared outside the try because the banner and the signal handlers use it; the catch either
 * exits or rethrows, so it is set by then.
 */
let simulator: Awaited<ReturnType<typeof startSimulator>>;
try {
  simulator = await startSimulator({
    host: process.env.KELVO_SIM_HOST ?? '127.0.0.1',
    httpPort: port('KELVO_SIM_HTTP_PORT', 7300),
    tcpPort: port('KELVO_SIM_TCP_PORT', 7301),
    mediaPort: port('KELVO_SIM_MEDIA_PORT', 7302),
    publicHost: process.env.KELVO_SIM_PUBLIC_HOST || undefined,
    dataDir: process.env.KELVO_SIM_DATA_DIR || '.sim-data',
    ...(process.env.KELVO_SIM_ALLOWED_ORIGINS
      ? { allowedOrigins: process.env.KELVO_SIM_ALLOWED_ORIGINS.split(',').map((origin) => origin.trim()).filter(Boolean) }
      : {}),
  });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    // Errors from listen normally carry the port that failed, which tells the three listeners
    // apart.
    const where = (error as { port?: number }).port;
    console.error(`The simulator cannot listen on port ${where ?? '(one of its ports)'}: ${code === 'EADDRINUSE' ? 'another program uses it' : 'not allowed'}.`);
    console.error(`Move its ports with ${PORT_VARIABLES}, for example: KELVO_SIM_HTTP_PORT=8300 KELVO_SIM_TCP_PORT=8301 KELVO_SIM_MEDIA_PORT=8302 npm start`);
    process.exit(1);
  }
  throw error;
}

/**
 * Taken from the running simulator, not the environment, since a setting of 0 yields a port known
 * only after listening.
 */
const tcpPort = simulator.tcpPort;
console.log(`
Kelvo is running: open ${simulator.publicUrl}/
  Sign in as ${DEMO_PHONE} with password ${DEMO_PASSWORD} (the demo account),
  or as ${FRIEND_PHONE} with password ${FRIEND_PASSWORD} (a friend who shares a camera with it).
Admin page: ${simulator.httpUrl}/admin/ (bind cameras, read SMS codes, send alarms, add faults);
  scripts find its calls at ${simulator.httpUrl}/admin/endpoints
Talk endpoint on TCP port ${tcpPort}; live streams from ${simulator.mediaUrl}
To use other ports, set ${PORT_VARIABLES}, for example:
  KELVO_SIM_HTTP_PORT=8300 KELVO_SIM_TCP_PORT=8301 KELVO_SIM_MEDIA_PORT=8302 npm start
  (more settings in docs/simulator.md; stop with Ctrl+C)
`);

/**
 * Handling a signal replaces Node's default exit, so further signals are ignored while close()
 * finishes and saves the state; a failed close exits with 1.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    simulator.close().then(() => process.exit(0), () => process.exit(1));
  });
}
