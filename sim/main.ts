// `npm start`: the simulator serving the built app.
import { startSimulator } from './index.ts';

const simulator = await startSimulator({
  host: process.env.KELVO_SIM_HOST ?? '127.0.0.1',
  httpPort: Number(process.env.KELVO_SIM_HTTP_PORT ?? 7300),
});
console.log(`Kelvo is running: open ${simulator.httpUrl}/`);
