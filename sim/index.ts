// The cloud simulator: one process that stands in for every peer of the app — the account
// server, the cameras behind their relays, the media nodes, the live streams, the talk endpoint,
// the push service and the web bridges — and serves the built app.
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { accountRoutes } from './accountRoutes.ts';
import { adminRefusal, hostNameOf } from './adminAccess.ts';
import { adminRoutes } from './adminRoutes.ts';
import { bridgeRoutes } from './bridges.ts';
import type { PublicAddresses } from './deviceRecord.ts';
import { deviceRoutes } from './deviceRoutes.ts';
import { cutHalfway, FaultTable, stalled, type Fault } from './FaultTable.ts';
import { FlvLoop } from './FlvLoop.ts';
import { Journal, type RequestKind } from './Journal.ts';
import { mediaRoutes } from './mediaRoutes.ts';
import { pageRoutes } from './pages.ts';
import { PortraitStore } from './PortraitStore.ts';
import { PushHub } from './PushHub.ts';
import { decodeCommand, relayRoutes } from './relay.ts';
import { seedData } from './seed.ts';
import type { SimContext } from './SimContext.ts';
import { SmsCodes } from './SmsCodes.ts';
import { SimState } from './state.ts';
import { TalkServer } from './TalkServer.ts';

export { DEMO_PASSWORD, DEMO_PHONE, FRIEND_PASSWORD, FRIEND_PHONE } from './seed.ts';

export interface SimulatorOptions {
  /** Address to listen on; loopback unless told otherwise. */
  host?: string;
  /** HTTP port; 0 picks a free one. */
  httpPort?: number;
  /** Talk endpoint (TCP) port; 0 picks a free one. */
  tcpPort?: number;
  /** Folder of the built app to serve at "/", when it exists. */
  staticDir?: string;
  /** Folder to keep the state in; absent or null for a fresh state in memory. */
  dataDir?: string | null;
  /** Host put into device records and page addresses; the listen host by default. */
  publicHost?: string;
  /** Port of the media node's own origin (the live streams); 0, the default, picks a free one. */
  mediaPort?: number;
  /**
   * Origins besides the simulator's own whose pages may read its app routes (CORS); the admin
   * interface answers none of them. `DEFAULT_ALLOWED_ORIGINS` unless given.
   */
  allowedOrigins?: readonly string[];
  /**
   * A connection that moves no byte for this long is closed, on the HTTP listeners and the talk
   * endpoint (a live stream moves bytes all the time). `IDLE_TIMEOUT_MS` unless given.
   */
  idleTimeoutMs?: number;
}

/** Idle connections are closed after this long; a kept-alive one waits at most `KEEP_ALIVE_MS`. */
export const IDLE_TIMEOUT_MS = 20_000;
export const KEEP_ALIVE_MS = 5_000;

/** The Vite dev server and the WebViews of the phone builds (iOS, Android). */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

export interface Simulator {
  /** Origin of the HTTP server, for example http://127.0.0.1:7300 */
  httpUrl: string;
  /** Origin used in device records (differs from httpUrl when publicHost is set). */
  publicUrl: string;
  /** Origin of the media node, where the records' live streams (`play_url`) point. */
  mediaUrl: string;
  tcpPort: number;
  state: SimState;
  journal: Journal;
  /** The same as POST /admin/reset. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const SNAPSHOT_PATH = new URL('./media/snapshot.jpg', import.meta.url);

/** The paths of the app's servers; anything else a browser navigates to is a page of the app. */
const SERVER_PATHS = /^\/(public|admin|relay|media|node|push|tcp|api|assets|pages)(\/|$)/;

/** A browser's navigation to a page address: it asks for HTML, for a path without a file extension. */
export function isPageNavigation(url: string, accept: string | undefined): boolean {
  const path = url.split('?')[0] ?? '';
  return (accept ?? '').includes('text/html') && !SERVER_PATHS.test(path) && !/\.[a-z0-9]+$/i.test(path);
}

function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

function loopbackFor(host: string): string {
  return host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
}

/** What the media node's origin serves: media and media-node paths, nothing of the account server. */
function isMediaNodePath(url: string | undefined): boolean {
  const path = (url ?? '').split('?')[0] ?? '';
  return path.startsWith('/live/') || path.startsWith('/media/') || path.startsWith('/node/');
}

/**
 * The media node's origin: a second listener handing media paths to the same routes. The live
 * streams come from here, so a browser playing several keeps its connections to the account
 * server free (it opens at most six HTTP/1.1 connections per origin).
 */
async function listenMediaNode(app: FastifyInstance, host: string, port: number, idleMs: number): Promise<Server> {
  const server = createServer({ keepAliveTimeout: KEEP_ALIVE_MS, connectionsCheckingInterval: 1000, headersTimeout: idleMs }, (request, response) => {
    if (isMediaNodePath(request.url)) {
      app.routing(request, response);
      return;
    }
    response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify({ code: 0, msg: 'not found' }));
  });
  server.setTimeout(idleMs, (socket) => socket.destroy());
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  return server;
}

/**
 * Keeps every socket a server accepts, upgraded ones (WebSockets, a hung upgrade) included, which
 * the server itself forgets once they leave HTTP; the answer destroys those still open.
 */
function trackSockets(server: Server): () => void {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return () => {
    for (const socket of sockets) socket.destroy();
  };
}

function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

function requestKind(path: string): RequestKind | null {
  if (path.startsWith('/public/index/')) return 'account';
  if (path.startsWith('/relay/')) return 'relay';
  if (path.startsWith('/node/')) return 'node';
  if (path.startsWith('/live/') || path.startsWith('/media/')) return 'media';
  if (path.startsWith('/protocol/') || path === '/help.html') return 'page';
  return null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Answers a request as the fault says; false when the request should go on normally after it. */
async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.hang) {
    reply.hijack();
    return true;
  }
  if (fault.cutHalf) cutHalfway.add(request.raw);
  if (fault.stallHalf || fault.stallAfterMs !== undefined) stalled.set(request.raw, { half: fault.stallHalf === true, afterMs: fault.stallAfterMs });
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (fault.body !== undefined) {
    reply.code(fault.status ?? 200).type('text/plain; charset=utf-8').send(fault.body);
    return true;
  }
  if (fault.status !== undefined) {
    reply.code(fault.status).send({ code: 0, msg: 'simulated failure', response: '' });
    return true;
  }
  return false;
}

/** The origin a request's own `Host` names: a page of that origin is the simulator's own. */
function ownOriginOf(request: FastifyRequest): string {
  return `http://${request.headers.host ?? ''}`;
}

/** Only an allowed origin gets CORS headers; the simulator's own pages need none but for the media node. */
function corsHeaders(request: FastifyRequest, reply: FastifyReply, allowed: (origin: string) => boolean): void {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !allowed(origin)) return;
  reply.header('access-control-allow-origin', origin);
  reply.header('vary', 'Origin');
  reply.header('access-control-expose-headers', 'Content-Length, Content-Range, Accept-Ranges');
  if (request.method === 'OPTIONS') {
    reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS, HEAD');
    const asked = request.headers['access-control-request-headers'];
    reply.header('access-control-allow-headers', typeof asked === 'string' && asked !== '' ? asked : 'Content-Type, Range');
    reply.header('access-control-max-age', '600');
  }
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir ? resolve(options.dataDir) : null;
  const read = dataDir ? SimState.readSaved(dataDir) : { data: null };
  if (read.keptAside) {
    console.warn(`The saved state could not be read; it was kept as ${read.keptAside}, and the simulator starts from the seed.`);
  }
  const saved = read.data;
  const state = new SimState(saved ?? (await seedData()), dataDir);
  if (dataDir && !saved) state.saveNow();
  const journal = new Journal();
  const faults = new FaultTable();
  const push = new PushHub(journal);
  const sms = new SmsCodes();
  const portraits = new PortraitStore(dataDir);
  let addresses: PublicAddresses = { httpBase: '', mediaBase: '', talkHost: '', talkPort: 0 };
  /** The loopback origins of the two listeners (they differ from `addresses` with a public host). */
  const ownUrls = { http: '', media: '' };
  let talkPort = 0;

  const context: SimContext = {
    state, journal, faults, push, sms, portraits,
    loop: FlvLoop.load(),
    snapshot: readFileSync(SNAPSHOT_PATH),
    liveStreams: new Map(),
    addresses: () => addresses,
    talkTarget: () => ({ host: loopbackFor(host), port: talkPort }),
    async reset() {
      state.replace(await seedData());
      journal.clear();
      faults.clear();
      sms.clear();
      push.clear();
      portraits.clear();
    },
  };

  const idleMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const talk = new TalkServer({
    journal,
    knownCamera: (uuid) => state.cameraByUuid(uuid) !== undefined,
    folder: dataDir ? join(dataDir, 'talks') : null,
    ...(options.idleTimeoutMs === undefined ? {} : { idleMs: options.idleTimeoutMs }),
  });
  talkPort = await talk.listen(host, options.tcpPort ?? 7301);

  // Connections that move nothing are closed rather than kept (Node's and fastify's defaults keep
  // an idle one for over a minute), and so is one whose request headers take longer than the idle
  // limit to arrive, however slowly they trickle in.
  const app: FastifyInstance = Fastify({
    logger: false,
    forceCloseConnections: true,
    connectionTimeout: idleMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: { headersTimeout: idleMs, connectionsCheckingInterval: 1000 },
  });
  await app.register(fastifyWebsocket, { options: { maxPayload: 1024 * 1024 } });

  const extraOrigins = new Set(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  /** The names the simulator is reached by besides the loopback ones: its listen and public hosts. */
  const ownHostNames = new Set([host, options.publicHost ?? host].filter((name) => name !== '0.0.0.0' && name !== '::' && name !== '').map((name) => hostNameOf(hostForUrl(name))));
  /** The simulator's own origins (the app's, the media node's) and the configured ones. */
  const allowedOrigin = (origin: string): boolean =>
    extraOrigins.has(origin) || origin === addresses.httpBase || origin === addresses.mediaBase || origin === ownUrls.http || origin === ownUrls.media;

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const origin = request.headers.origin;
    // Any page open in the same browser could otherwise read SMS codes, add faults and create
    // accounts: the admin interface refuses every request that a page of another origin sends.
    if (path === '/admin' || path.startsWith('/admin/')) {
      const refusal = adminRefusal(request.headers.host, origin, ownHostNames);
      if (refusal !== null) return reply.code(403).send({ error: refusal });
      return;
    }
    // A WebSocket has no CORS: the bridges check the page's origin themselves.
    if ((path === '/push' || path === '/tcp') && typeof origin === 'string' && origin !== ownOriginOf(request) && !allowedOrigin(origin)) {
      return reply.code(403).send({ code: 0, msg: 'origin not allowed' });
    }
    corsHeaders(request, reply, allowedOrigin);
    const kind = requestKind(path);
    if (kind === null) {
      // The TCP bridge takes faults too (a talk endpoint that refuses, drops or never answers);
      // its requests are not journaled.
      const fault = path === '/tcp' ? faults.take(path, undefined) : undefined;
      if (fault && (await applyFault(fault, request, reply))) return reply;
      return;
    }
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    let deviceUUID: string | undefined;
    let match = path;
    if (kind === 'relay') {
      const params = new URLSearchParams(query);
      const command = decodeCommand(params.get('msg') ?? undefined);
      deviceUUID = safeDecode(path.slice('/relay/'.length)) || undefined;
      journal.request({ kind, method: request.method, path, query, deviceUUID, action: command?.action, command: command ?? params.get('msg') });
      if (command) match = `relay:${command.action}`;
    } else {
      deviceUUID = new URLSearchParams(query).get('deviceUUID') ?? undefined;
      journal.request({ kind, method: request.method, path, query });
    }
    const fault = faults.take(match, deviceUUID) ?? (match !== path ? faults.take(path, deviceUUID) : undefined);
    if (fault && (await applyFault(fault, request, reply))) return reply;
  });

  // An answered change is on disk before its answer leaves, so a crash right after cannot lose it.
  app.addHook('onSend', async () => {
    state.flush();
  });

  // Account and relay calls carry everything in the query; whatever body a client sends along
  // (some HTTP stacks add a form content type to an empty POST) is read and ignored.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_request, body, done) => done(null, body));
  // JSON bodies (the admin interface): an empty body is no body rather than an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 256 * 1024 }, (_request, text, done) => {
    if (typeof text !== 'string' || text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('the body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.options('/*', (_request, reply) => reply.code(204).send());
  const staticDir = resolve(options.staticDir ?? 'dist');
  const servesApp = existsSync(join(staticDir, 'index.html'));
  app.setNotFoundHandler((request, reply) => {
    // A page's own address (/live/<uuid>, /profile, a bookmark or a reload) is the app: a browser
    // that navigates there gets index.html, which opens the page the address names.
    if (servesApp && request.method === 'GET' && isPageNavigation(request.url, request.headers.accept)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ code: 0, msg: 'not found' });
  });

  accountRoutes(app, context);
  deviceRoutes(app, context);
  relayRoutes(app, context);
  mediaRoutes(app, context);
  bridgeRoutes(app, context);
  pageRoutes(app);
  adminRoutes(app, context);

  if (existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/' });
  }

  let media: Server;
  const destroyAppSockets = trackSockets(app.server);
  let destroyMediaSockets = (): void => undefined;
  try {
    await app.listen({ host, port: options.httpPort ?? 7300 });
    media = await listenMediaNode(app, host, options.mediaPort ?? 0, idleMs);
    destroyMediaSockets = trackSockets(media);
  } catch (error) {
    await Promise.all([app.close(), talk.close()]);
    throw error;
  }
  const portOf = (server: Server): number => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  const httpPort = portOf(app.server);
  const publicHost = options.publicHost ?? loopbackFor(host);
  addresses = {
    httpBase: `http://${hostForUrl(publicHost)}:${httpPort}`,
    mediaBase: `http://${hostForUrl(publicHost)}:${portOf(media)}`,
    talkHost: publicHost,
    talkPort,
  };

  ownUrls.http = `http://${hostForUrl(loopbackFor(host))}:${httpPort}`;
  ownUrls.media = `http://${hostForUrl(loopbackFor(host))}:${portOf(media)}`;

  return {
    httpUrl: ownUrls.http,
    publicUrl: addresses.httpBase,
    mediaUrl: addresses.mediaBase,
    tcpPort: talkPort,
    state,
    journal,
    reset: () => context.reset(),
    async close() {
      push.closeAll();
      // A stream, a bridge or a hung request must not hold the close up.
      destroyAppSockets();
      destroyMediaSockets();
      await Promise.all([closeServer(media), app.close(), talk.close()]);
      state.saveNow();
    },
  };
}
