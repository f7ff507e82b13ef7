// The cloud simulator: one process that stands in for every peer of the app.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface SimulatorOptions {
  /** Address to listen on; loopback unless told otherwise. */
  host?: string;
  /** HTTP port; 0 picks a free one. */
  httpPort?: number;
  /** Folder of the built app to serve at "/", when it exists. */
  staticDir?: string;
}

export interface Simulator {
  /** Origin of the HTTP server, for example http://127.0.0.1:7300 */
  httpUrl: string;
  close(): Promise<void>;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const app: FastifyInstance = Fastify({ logger: false });
  const staticDir = resolve(options.staticDir ?? 'dist');
  if (existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/' });
  }
  const address = await app.listen({ host: options.host ?? '127.0.0.1', port: options.httpPort ?? 7300 });
  return {
    httpUrl: address,
    close: () => app.close(),
  };
}
