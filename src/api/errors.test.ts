import { describe, expect, it } from 'vitest';
import { TransportError } from './errors';

describe('TransportError', () => {
  it('keeps the transport words but not a query they quote', () => {
    const cause = new Error('request to https://api.test/public/index/user/login?phone=1&pass=hunter2 failed, reason: ECONNREFUSED');
    const error = new TransportError('https://api.test/public/index/user/login', cause);
    expect(error.message).toBe('https://api.test/public/index/user/login: no answer (Error: request to https://api.test/public/index/user/login?… failed, reason: ECONNREFUSED)');
    expect(String(error)).not.toContain('hunter2');
  });
});
