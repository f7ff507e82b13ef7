// The two WebSocket bridges of the web platform: the push channel (/push?registrationId=R) and
// the TCP bridge (/tcp?host=H&port=P), which reaches only this simulator's talk endpoint.
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import type { RawData, WebSocket } from 'ws';
import { Params } from './envelope.ts';
import { REGISTRATION_ID } from './PushHub.ts';
import type { SimContext } from './SimContext.ts';

/** Close codes: 1008 policy (a target that is not allowed, a bad registration id), 1011 the TCP side failed. */
export const CLOSE_POLICY = 1008;
export const CLOSE_UNSUPPORTED = 1003;
export const CLOSE_TCP_FAILED = 1011;

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/** The talk endpoint answers to the public host and to the loopback names. */
export function allowedTalkTarget(context: SimContext, host: string | undefined, port: string | undefined): boolean {
  const addresses = context.addresses();
  const hosts = new Set([addresses.talkHost, context.talkTarget().host, '127.0.0.1', 'localhost', '::1', '[::1]']);
  return host !== undefined && hosts.has(host) && port === String(addresses.talkPort);
}

function bridgeTcp(context: SimContext, socket: WebSocket, host: string | undefined, port: string | undefined): void {
  if (!allowedTalkTarget(context, host, port)) {
    socket.close(CLOSE_POLICY, 'only the talk endpoint can be reached');
    return;
  }
  const target = context.talkTarget();
  const tcp = connect({ host: target.host, port: target.port });
  const early: Buffer[] = [];
  let open = false;
  tcp.on('connect', () => {
    open = true;
    for (const chunk of early) tcp.write(chunk);
    early.length = 0;
  });
  tcp.on('data', (chunk) => {
    if (socket.readyState === socket.OPEN) socket.send(chunk, { binary: true });
  });
  tcp.on('error', () => {
    if (socket.readyState === socket.OPEN) socket.close(CLOSE_TCP_FAILED, 'tcp connection failed');
  });
  tcp.on('close', () => {
    if (socket.readyState === socket.OPEN) socket.close(1000, 'tcp connection closed');
  });
  socket.on('message', (data, isBinary) => {
    if (!isBinary) {
      socket.close(CLOSE_UNSUPPORTED, 'binary messages only');
      return;
    }
    const bytes = toBuffer(data);
    if (open) tcp.write(bytes);
    else early.push(bytes);
  });
  socket.on('close', () => tcp.end());
  socket.on('error', () => {
    tcp.destroy();
    socket.terminate();
  });
}

function pushChannel(context: SimContext, socket: WebSocket, registrationId: string | undefined): void {
  if (registrationId === undefined || !REGISTRATION_ID.test(registrationId)) {
    socket.close(CLOSE_POLICY, 'registrationId must be 1 to 128 letters, digits or ._:-');
    return;
  }
  // The channel only carries frames from the server; anything the client sends is ignored.
  socket.on('message', () => undefined);
  socket.on('error', () => socket.terminate());
  context.push.attach(registrationId, socket);
}

export function bridgeRoutes(app: FastifyInstance, context: SimContext): void {
  app.get('/tcp', { websocket: true }, (socket, request) => {
    const params = Params.of(request);
    bridgeTcp(context, socket, params.optional('host'), params.optional('port'));
  });
  app.get('/push', { websocket: true }, (socket, request) => {
    pushChannel(context, socket, Params.of(request).optional('registrationId'));
  });
}
