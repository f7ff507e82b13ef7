import { PageScaffold } from '../../app/PageScaffold';
import type { DeviceRecord } from '../../api/types';

/** Share with friends */
export function ListFriendPage(_props: { camera: DeviceRecord }) {
  return <PageScaffold title="Share with friends" testId="list-friend-page" />;
}

ListFriendPage.routeName = 'listFriendPage';
