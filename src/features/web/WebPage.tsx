import { PageScaffold } from '../../app/PageScaffold';

/** Web page */
export function WebPage(_props: { url: string }) {
  return <PageScaffold title="Web page" testId="web-page" />;
}
