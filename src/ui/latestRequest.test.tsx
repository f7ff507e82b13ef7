/*
 * Checks that an overtaken or cancelled request cannot deliver its answer, first on
 * `LatestRequest` alone, then through the `useLatestRequest` hook in a small component. Promises
 * from `deferred` let a test choose the order in which answers arrive, and `settle` gives their
 * continuations time to run.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, settle } from '../test/kit';
import { LatestRequest, useLatestRequest } from './latestRequest';

describe('LatestRequest', () => {
  it('lets only the latest run answer and aborts the one it overtook', async () => {
    const request = new LatestRequest();
    const first = deferred<string>();
    const second = deferred<string>();
    let firstSignal: AbortSignal | undefined;
    const a = request.run((signal) => {
      firstSignal = signal;
      return first.promise;
    });
    const b = request.run(() => second.promise);
    expect(firstSignal?.aborted).toBe(true);
    // The newer run is answered first and the overtaken one last, so the older answer arrives late
    // and must still come out as stale.
    second.resolve('second');
    first.resolve('first');
    expect(await a).toEqual({ kind: 'stale' });
    expect(await b).toEqual({ kind: 'done', value: 'second' });
  });

  it('reports a failure of the latest run and nothing after a cancel', async () => {
    const request = new LatestRequest();
    // The rejection comes back as a `failed` outcome; `run` itself resolves, so no try/catch is
    // needed here.
    expect(await request.run(() => Promise.reject(new Error('refused')))).toMatchObject({ kind: 'failed' });
    const pending = deferred<number>();
    const run = request.run(() => pending.promise);
    expect(request.pending).toBe(true);
    request.cancel();
    // The answer arrives after the cancel: the run still resolves, but as stale and without the
    // value 1.
    pending.resolve(1);
    expect(await run).toEqual({ kind: 'stale' });
    expect(request.pending).toBe(false);
  });
});

function Probe({ load }: { load: () => Promise<string[]> }) {
  // `isEmpty` is what separates an empty list from a listed one; without a rule for it the probe
  // could not show `empty`.
  const { status, reload } = useLatestRequest(() => load(), [], { isEmpty: (value) => value.length === 0 });
  return (
    <div>
      <span data-testid="status">{status.kind === 'listed' ? status.value.join(',') : status.kind}</span>
      <button onClick={reload}>again</button>
    </div>
  );
}

describe('useLatestRequest', () => {
  it('draws loading, then the answer, empty or failed, and a reload asks again', async () => {
    // One answer for each request in turn: the first render takes the rejection, the first click
    // the empty list, the second click `a,b`.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve([]), Promise.resolve(['a', 'b'])];
    let calls = 0;
    render(<Probe load={() => answers[calls++] ?? Promise.resolve([])} />);
    expect(screen.getByTestId('status').textContent).toBe('loading');
    await act(settle);
    expect(screen.getByTestId('status').textContent).toBe('failed');
    // The click and the wait share one `act`, so the state changes of the reload and of its answer
    // are applied before the text is read.
    await act(async () => {
      screen.getByText('again').click();
      await settle();
    });
    expect(screen.getByTestId('status').textContent).toBe('empty');
    await act(async () => {
      screen.getByText('again').click();
      await settle();
    });
    expect(screen.getByTestId('status').textContent).toBe('a,b');
  });

  it('takes no answer once unmounted', async () => {
    const late = deferred<string[]>();
    const view = render(<Probe load={() => late.promise} />);
    view.unmount();
    late.resolve(['late']);
    // The answer was released only after the unmount; this wait lets it arrive before the
    // container is checked.
    await settle();
    expect(view.container.textContent).toBe('');
  });
});
