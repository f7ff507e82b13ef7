// `npm start`: the simulator serving the built app, with its state kept in a data folder.
import { DEMO_PASSWORD, DEMO_PHONE, startSimulator } from './index.ts';

/**
 * Runs while the options are still being built, so a bad value ends the process with code 2 before
 * anything listens; 0 passes and lets the listener pick a free port.
 */
function port(name: string, fallback: number): number {
  const text = process.env[name];
  // `Number('')` is 0, so without this test a blank variable would quietly mean any free port.
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return value;
}

/**
 * An origin list given here replaces the defaults of `startSimulator` rather than adding to them.
 */
const simulator = await startSimulator({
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

console.log(`Kelvo is running: open ${simulator.publicUrl}/`);
console.log(`Demo account: phone ${DEMO_PHONE}, password ${DEMO_PASSWORD}`);
console.log(`Talk endpoint on TCP port ${simulator.tcpPort}; live streams from ${simulator.mediaUrl}; admin interface at ${simulator.httpUrl}/admin/`);

/**
 * `close` saves the state as its last step, so a second signal must neither start it again nor cut
 * it short.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    simulator.close().then(() => process.exit(0), () => process.exit(1));
  });
}
