// The admin page at /admin/: one static page and its script, which use the admin interface like
// any other client. They are served within the admin routes, so only the clients the interface
// answers get them, and the page may not be framed by another page or load anything foreign.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';

const FILES = {
  'index.html': 'text/html; charset=utf-8',
  'page.js': 'text/javascript; charset=utf-8',
  'page.css': 'text/css; charset=utf-8',
} as const;

type PageFile = keyof typeof FILES;

const CONTENT_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "form-action 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

function load(name: PageFile): Buffer {
  return readFileSync(new URL(`./admin-page/${name}`, import.meta.url));
}

export function adminPageRoutes(admin: FastifyInstance): void {
  const files = new Map<PageFile, Buffer>((Object.keys(FILES) as PageFile[]).map((name) => [name, load(name)]));
  const send = (reply: FastifyReply, name: PageFile): FastifyReply =>
    reply
      .header('content-type', FILES[name])
      .header('content-security-policy', CONTENT_POLICY)
      .header('x-frame-options', 'DENY')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .send(files.get(name));

  admin.get('/admin', (_request, reply) => reply.redirect('/admin/'));
  admin.get('/admin/', (_request, reply) => send(reply, 'index.html'));
  admin.get('/admin/page.js', (_request, reply) => send(reply, 'page.js'));
  admin.get('/admin/page.css', (_request, reply) => send(reply, 'page.css'));
}
