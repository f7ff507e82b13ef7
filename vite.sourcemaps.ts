// Source maps hold the app's full sources, so they are not served with it: the build makes hidden
// maps (no `sourceMappingURL` comment in the scripts) and this plugin writes them beside the
// output folder, `<outDir>-sourcemaps/` (dist/ gives dist-sourcemaps/), instead of into it.
// Error reports from the field are mapped back with these files.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export function sourceMapsOutside(): Plugin {
  let folder = '';
  return {
    name: 'kelvo-source-maps-outside',
    apply: 'build',
    configResolved(config) {
      folder = `${resolve(config.root, config.build.outDir)}-sourcemaps`;
    },
    generateBundle(_options, bundle) {
      rmSync(folder, { recursive: true, force: true });
      for (const [fileName, output] of Object.entries(bundle)) {
        if (!fileName.endsWith('.map') || output.type !== 'asset') continue;
        const target = join(folder, fileName);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, output.source);
        Reflect.deleteProperty(bundle, fileName);
      }
    },
  };
}
