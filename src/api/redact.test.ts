import { describe, expect, it } from 'vitest';
import { bodyForLog, MAX_LOGGED_JSON } from './redact';

describe('bodyForLog', () => {
  it('leaves out secret members at any depth', () => {
    const text = JSON.stringify({ code: 1, info: { session_code: 'S3CRET', user: { phone: '1', pass: 'P4SS' } } });
    expect(bodyForLog(text)).toBe('{"code":1,"info":{"user":{"phone":"1"}}}');
  });

  it('cuts a long reply after the secrets are gone, saying how long it was', () => {
    const list = Array.from({ length: 200 }, (_, i) => ({ device_uuid: `cam-${i}`, session_code: 'S3CRET' }));
    const logged = bodyForLog(JSON.stringify({ code: 1, info: list }));
    expect(logged.length).toBeLessThan(MAX_LOGGED_JSON + 40);
    expect(logged).toMatch(/… \(\d+ characters\)$/);
    expect(logged).not.toContain('S3CRET');
  });

  it('masks secret-looking runs in a body that is not JSON', () => {
    expect(bodyForLog('error: pass=hunter2&session_code=abc')).toBe('error: pass=***&session_code=***');
  });
});
