import { PageScaffold } from '../../ui/PageScaffold';

/** Stands in for the four-grid view until it is built; the screen-cast button opens it. */
export function PlayFourPlaceholder() {
  return <PageScaffold title="Multi-screen" testId="play-four-page" />;
}
