import { lazy, Suspense } from 'react';
import { homePopupFlags } from '../../model/api/app';
import { isJsonObject } from '../../common/network/result';
import { Global } from '../../common/utils/global';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { MvrRoute, appNavigator } from '../../router';
import { settings } from '../../settings';
import './home.css';

// The two promotion popups the server may ask the home tab to show after a load.

// The kit's dialog comes with the popup, after the home's first card, not with the home's code.
const Dialog = lazy(() => import('antd-mobile/es/components/dialog'));

function openActivityPopup(): void {
  void appNavigator.showOverlay(({ visible, close }) => (
    <div data-testid="activity_popup" onClick={() => close()} className="home-activity-popup" data-visible={visible}>
      <div
        role="button"
        data-testid="activity_picture"
        className="home-activity-picture"
        onClick={(e) => {
          e.stopPropagation();
          close();
          void MvrRoute.push('habit', { habitId: Number(settings.activityHabitId) });
        }}
      >
        <MNetworkImage url={mediaUrl(settings.activityPictureKey)} width="100%" fit="cover" />
      </div>
    </div>
  ));
}

function openStoragePopup(): void {
  // A tap anywhere on the dialog closes it, the mask's tap too: the kit's dialog
  // lets its clicks through to the wrapper here.
  void appNavigator.showOverlay(({ visible, close }) => (
    <div onClick={() => close()}>
      <Suspense fallback={null}>
        <Dialog
          visible={visible}
          getContainer={null}
          stopPropagation={[]}
          title="📢免费领内存啦"
          content="使用米沃拉APP打卡，每天可免费领取随机内存"
          closeOnMaskClick
          actions={[{ key: 'ok', text: '我知道了' }]}
          onClose={() => close()}
        />
      </Suspense>
    </div>
  ));
}

/** Asks whether to show the popups; only a true flag opens one, the storage popup on top. */
export async function checkHomePopups(): Promise<void> {
  const answer = await homePopupFlags(Global.data('openId'));
  if (answer.code !== 0) return;
  const data = isJsonObject(answer.data) ? answer.data : {};
  if (data.appActivity === true) openActivityPopup();
  if (data.appMemActivity === true) openStoragePopup();
}
