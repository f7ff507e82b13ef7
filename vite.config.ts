import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { releaseCsp } from './vite.csp.ts';
import { sourceMapsOutside } from './vite.sourcemaps.ts';
import { offlineStart } from './vite.pwa.ts';
import { compileHintFirst, eagerCompileHint } from './vite.compileHints.ts';

export default defineConfig({
  plugins: [react(), releaseCsp(), sourceMapsOutside(), offlineStart(), compileHintFirst()],
  build: {
    outDir: 'dist',
    // Hidden maps, written outside the output folder (vite.sourcemaps.ts): never served.
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 2048,
    // V8's compile hint at the top of the start-up and live view scripts (vite.compileHints.ts).
    rolldownOptions: { output: { postBanner: eagerCompileHint } },
  },
  server: { port: 5173 },
});
