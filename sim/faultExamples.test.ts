// The fault examples of docs/simulator.md are faults the admin interface takes as written.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LIVING_ROOM, admin, useSimulator } from './fixtures.ts';

const context = useSimulator();

const DOC = readFileSync(new URL('../docs/simulator.md', import.meta.url), 'utf8');
const section = DOC.slice(DOC.indexOf('#### Failures users meet'), DOC.indexOf('## State and files'));
/** Every complete fault body in the section's table, with its placeholders filled in. */
const examples = [...section.matchAll(/`(\{ "match"[^`]*\})`/g)]
  .map((match) => (match[1] ?? '').replaceAll('<start>', '1767225600').replaceAll('<name>', `${LIVING_ROOM}-1767225600`));

describe('the documented fault examples', () => {
  it('are there', () => {
    expect(examples.length).toBeGreaterThan(0);
  });

  it.each(examples)('%s is taken as written', async (example) => {
    const spec = JSON.parse(example) as Record<string, unknown>;
    const { status, body } = await admin(context.sim, 'POST', 'faults', spec);
    expect(status).toBe(200);
    expect(body).toMatchObject(spec);
  });
});
