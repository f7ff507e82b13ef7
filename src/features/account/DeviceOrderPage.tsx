// Camera ordering: the user drags the account's cameras into the order the app lists them in, and
// saves that order on the account server. Reordering replaces the shared camera list at once, so
// every screen that lists cameras shows the new order before anything is saved.
import './user.css';
import { IonIcon, IonReorder, IonReorderGroup } from '../../ui/ionic';
import type { IonReorderGroupCustomEvent, ItemReorderEventDetail } from '@ionic/core';
import { cloudUploadOutline } from 'ionicons/icons';
import { ApiClient } from '../../api/ApiClient';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { showToast } from '../../ui/toast';
import { useS } from '../../i18n/S';
import { logFailure } from '../../platform/log';
import { DeviceData, useDeviceList } from '../../state/DeviceData';
import { UserManager } from '../../state/UserManager';
import { moveToGap, dropGapOf } from './moveToGap';
import { deviceOrderOf } from './deviceOrderOf';
import { requestFailedText } from '../../ui/requestFailedText';
import { useSubmitGuard } from './useSubmitGuard';
import { withLoadingDialog } from '../../ui/withLoadingDialog';

export function DeviceOrderPage() {
  const s = useS();
  const list = useDeviceList();
  const navigator = useNavigator();
  const guard = useSubmitGuard();

  const toast = (text: string) => showToast(text, { length: 'long', gravity: 'center' });

  const onItemReorder = (event: IonReorderGroupCustomEvent<ItemReorderEventDetail>) => {
    const { from, to } = event.detail;
    // The group leaves the rows where they were; the list itself is redrawn in the new order.
    event.detail.complete(false);
    // The device list page holds this very list object, so the new order is written into it, and
    // the store then tells every page that lists cameras.
    const list = DeviceData.list;
    list.splice(0, list.length, ...moveToGap(list, from, dropGapOf(from, to)));
    DeviceData.setList(list);
  };

  const _save = async () => {
    const user = await UserManager.getUserInfo();
    if (!user) return;
    // One save at a time, under the loading dialog: more taps while it runs send nothing.
    await withLoadingDialog(navigator, s.submitting, async (dialog) => {
      const reply = await new ApiClient().fetchDeviceOrder(user.session_code, deviceOrderOf(DeviceData.list));
      dialog.close();
      toast(reply.msg ?? '');
    }, (error) => toast(requestFailedText(s.localeName, error)));
  };

  const save = () => {
    guard(() => _save().catch((error: unknown) => {
      logFailure('保存排序失败', error);
      toast(requestFailedText(s.localeName));
    }));
  };

  return (
    <PageScaffold
      title={s.camera_sorting}
      testId="device-order-page"
      actions={
        <button type="button" className="kv-icon-button" aria-label={s.label_save} onClick={save} data-testid="device-order-save">
          <IonIcon icon={cloudUploadOutline} />
        </button>
      }
    >
      <p className="kv-order-tip">{s.camera_sorting_tip}</p>
      <IonReorderGroup className="kv-order-list" disabled={false} onIonItemReorder={onItemReorder} data-testid="device-order-list">
        {list.map((record) => (
          <IonReorder key={record.device_uuid} className="kv-order-item">
            <div className="kv-order-card" data-testid="device-order-card" data-uuid={record.device_uuid}>
              <span className="kv-order-name">{record.device_name}</span>
            </div>
          </IonReorder>
        ))}
      </IonReorderGroup>
    </PageScaffold>
  );
}
