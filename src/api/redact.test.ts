import { describe, expect, it } from 'vitest';
import { bodyForLog, MAX_LOGGED_JSON } from './redact';

describe('bodyForLog', () => {
  it('leaves out secret members at any depth', () => {
    const text = JSON.stringify({ code: 1, info: { session_code: 'S3CRET', user: { phone: '1', pass: 'P4SS' } } });
    expect(bodyForLog(text)).toBe('{"code":1,"info":{"user":{"phone":"1"}}}');
  });

  it('cuts a long reply with its secrets masked, saying how long it was', () => {
    const list = Array.from({ length: 200 }, (_, i) => ({ device_uuid: `cam-${i}`, session_code: 'S3CRET', pass: 'a\\"S3CRET' }));
    const text = JSON.stringify({ code: 1, info: list });
    const logged = bodyForLog(text);
    expect(logged.length).toBeLessThan(MAX_LOGGED_JSON + 40);
    expect(logged).toMatch(new RegExp(`… \\(${text.length} characters\\)$`));
    expect(logged).toContain('"device_uuid":"cam-0"');
    expect(logged).not.toContain('S3CRET');
  });

  it.each(Array.from({ length: 40 }, (_, shift) => shift))('masks a secret the cut ends inside of (%i characters further on)', (shift) => {
    // The cut lands at every place in and around the secret member, key and value.
    const head = `{"code":1,"pad":"${'x'.repeat(MAX_LOGGED_JSON - 40 + shift)}",`;
    const text = `${head}"session_code":"S3CRET-S3CRET-S3CRET","info":"${'y'.repeat(3000)}"}`;
    expect(bodyForLog(text)).not.toMatch(/S3C|3CR|CRE|RET/);
  });

  it('masks secret-looking runs in a body that is not JSON', () => {
    expect(bodyForLog('error: pass=hunter2&session_code=abc')).toBe('error: pass=***&session_code=***');
  });
});
