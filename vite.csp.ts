// Writes the release Content-Security-Policy into the built index.html as a meta element, derived
// from the build settings (src/config/contentSecurityPolicy.ts). Only `vite build` gets it: the dev
// server injects inline scripts and a WebSocket of its own.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { BUILD_PAGE_ORIGIN, contentSecurityPolicy } from './src/config/contentSecurityPolicy.ts';
import type { SettingsEnv } from './src/config/settings.ts';
import { readSettings } from './src/config/settings.ts';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1] ?? '')
    .filter((body) => body.trim() !== '')
    .map((body) => `sha256-${createHash('sha256').update(body).digest('base64')}`);
}

/** The page with the policy's meta element at the top of its head (after the charset). */
function withPolicy(html: string, env: SettingsEnv): string {
  const policy = contentSecurityPolicy(readSettings(env, BUILD_PAGE_ORIGIN), inlineScriptHashes(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  return charset.test(html)
    ? html.replace(charset, (found) => `${found}\n    ${meta}`)
    : html.replace(/<head>/i, `<head>\n    ${meta}`);
}

export function releaseCsp(): Plugin {
  let env: SettingsEnv = {};
  return {
    name: 'kelvo-release-csp',
    apply: 'build',
    // Last, on the page as it is written out: an inline script another plugin added (a service
    // worker's registration, say) is in it by then and gets its hash.
    enforce: 'post',
    configResolved(config) {
      env = config.env;
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        file.source = withPolicy(html, env);
      }
    },
  };
}
