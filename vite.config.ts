import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { releaseCsp } from './vite.csp.ts';

export default defineConfig({
  plugins: [react(), releaseCsp()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
  },
  server: { port: 5173 },
});
