// The account server's reply envelope and the checked reading of query parameters.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface Envelope {
  code: number;
  msg: string;
  info?: unknown;
}

export function ok(info?: unknown, msg = '成功'): Envelope {
  return info === undefined ? { code: 1, msg } : { code: 1, msg, info };
}

export function refuse(msg: string, code = 0): Envelope {
  return { code, msg };
}

/** A request the server cannot read: answered with HTTP 400 and a refusal envelope. */
export class BadRequest extends Error {}

/** The query of a request as sent, without the "?". */
export function rawQuery(request: FastifyRequest): string {
  const index = request.url.indexOf('?');
  return index < 0 ? '' : request.url.slice(index + 1);
}

/** Query parameters; a repeated key keeps its first value. */
export class Params {
  private readonly values: URLSearchParams;

  constructor(query: string) {
    this.values = new URLSearchParams(query);
  }

  static of(request: FastifyRequest): Params {
    return new Params(rawQuery(request));
  }

  optional(name: string): string | undefined {
    return this.values.get(name) ?? undefined;
  }

  /** A parameter that must be present (it may be the empty text). */
  text(name: string, maxLength = 256): string {
    const value = this.values.get(name);
    if (value === null) throw new BadRequest(`缺少参数 ${name}`);
    if (value.length > maxLength) throw new BadRequest(`参数 ${name} 过长`);
    return value;
  }

  /** A present, non-empty parameter. */
  filled(name: string, maxLength = 256): string {
    const value = this.text(name, maxLength);
    if (value.trim() === '') throw new BadRequest(`参数 ${name} 不能为空`);
    return value;
  }

  /** A whole number written in decimal. */
  integer(name: string): number {
    const value = this.text(name, 20).trim();
    if (!/^-?\d{1,15}$/.test(value)) throw new BadRequest(`参数 ${name} 必须是整数`);
    return Number(value);
  }
}

/** An envelope, or the bare object of the two version calls. */
export type CallReply = Envelope | Record<string, unknown>;

export type CallMethod = 'GET' | 'POST';

export interface AccountCall<Context> {
  method: CallMethod;
  handle(context: Context, params: Params, request: FastifyRequest): Promise<CallReply> | CallReply;
}

/**
 * Registers account-server calls under their paths. A wrong method answers 405, a parameter
 * that cannot be read 400, an unexpected failure 500; every one of them with a refusal envelope.
 */
export function registerCalls<Context>(app: FastifyInstance, context: Context, calls: Record<string, AccountCall<Context>>): void {
  for (const [path, call] of Object.entries(calls)) {
    app.route({
      method: ['GET', 'POST'],
      url: path,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        if (request.method !== call.method) {
          return reply.code(405).header('allow', call.method).send(refuse(`请使用 ${call.method}`));
        }
        try {
          return await call.handle(context, Params.of(request), request);
        } catch (error) {
          if (error instanceof BadRequest) return reply.code(400).send(refuse(error.message));
          request.log.error(error);
          return reply.code(500).send(refuse('服务器内部错误'));
        }
      },
    });
  }
}
