import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setLogSink } from '../platform/log';

// Diagnostics are noise in test output; a test that reads them installs its own sink.
setLogSink(() => undefined);

afterEach(() => {
  cleanup();
});
