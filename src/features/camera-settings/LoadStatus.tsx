// The lower area of a settings page while its data is not shown: a progress indicator, or what
// went wrong with a button that asks again.
import { S } from '../../i18n/S';

type LoadFailure = { readonly message: string } | null;

export function LoadStatus({ failure, onRetry, testId }: { failure: LoadFailure; onRetry: () => void; testId: string }) {
  const s = S.current;
  if (failure === null) {
    return (
      <div className="kv-cs-progress" data-testid={`${testId}-progress`}>
        <span className="kv-accent-spinner" role="progressbar" aria-busy="true" aria-label={s.label_loading} />
      </div>
    );
  }
  return (
    <div className="kv-cs-failed" role="alert" data-testid={`${testId}-failed`}>
      <p>{failure.message}</p>
      <button type="button" className="kv-cs-retry" data-testid={`${testId}-retry`} onClick={onRetry}>
        {s.try_again}
      </button>
    </div>
  );
}
