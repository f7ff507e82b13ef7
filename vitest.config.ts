import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: the app's unit and component tests in happy-dom, and the simulator's and the
// service client's integration tests in plain Node (they open real sockets on loopback).
export default defineConfig({
  plugins: [react()],
  test: {
    // The palette sheet is read as text by the theme (src/config/Dark.ts); other style sheets are
    // of no interest to the tests.
    css: { include: [/palette\.css/] },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['sim/**/*.test.ts', 'src/**/*.node.test.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
