import { useState } from 'react';
import { Button, CenterPopup } from 'antd-mobile';
import { Capacitor } from '@capacitor/core';
import { CloseOutline, LoopOutline } from 'antd-mobile-icons';
import { RssEvent } from '../common/utils/config';
import { gallery as deviceGallery, readImage, type Gallery } from '../common/utils/gallery';
import { Loading } from '../common/utils/loading';
import { platformPermissions, type PermissionService } from '../common/utils/media_permissions';
import { rss } from '../common/utils/rss';
import { kitToast, plainToast } from '../common/utils/toast';
import { dailyPictures, DailyPicModel } from '../model/daily_pic_model';
import { appNavigator } from '../router';
import { MNetworkImage } from './m_network_image';
import { boot } from '../common/utils/boot';
import './daily_picture.css';

// A group's picture of the day (日签): fetched once per group and day, shown in a
// dialog that copies its quotation and saves it to the gallery, and in the
// check-in mode starts a check-in with it.

const SAVE_QUALITY = 80;

export interface DailyPictureDeps {
  gallery?: Gallery;
  permissions?: PermissionService;
  /** The phone's Android SDK level; 0 where there is none. */
  sdkLevel?: () => Promise<number>;
  /** A number in [0, 1), as Math.random gives. */
  random?: () => number;
}

/** The text the clipboard gets: the quotation, a blank line and its author. */
export function quotationText(picture: DailyPicModel): string {
  return `${picture.sentence ?? ''}\n\n——${picture.author ?? ''}`;
}

function pick(length: number, random: () => number): number {
  return Math.min(length - 1, Math.max(0, Math.floor(random() * length)));
}

/** Start-up has read the SDK level already. */
async function androidSdkLevel(): Promise<number> {
  return Capacitor.isNativePlatform() ? boot.osVersion : 0;
}

const allowed = (status: string) => status === 'granted' || status === 'limited';

/** Storage before Android 12L, the photos permission from then on; asked when not yet granted. */
async function galleryPermitted(deps: Required<DailyPictureDeps>): Promise<boolean> {
  try {
    const permission = (await deps.sdkLevel()) < 32 ? 'storage' : 'photos';
    if (allowed(await deps.permissions.status(permission))) return true;
    return allowed(await deps.permissions.request(permission));
  } catch (error) {
    console.debug('[daily picture] permission check failed', error);
    return false;
  }
}

/** Saves the picture; yields whether it was saved. */
async function savePicture(picture: DailyPicModel, deps: Required<DailyPictureDeps>): Promise<boolean> {
  if (!(await galleryPermitted(deps))) {
    plainToast('暂无相册访问权限');
    return false;
  }
  Loading.show();
  try {
    const file = await readImage(picture.dailyPic ?? '');
    if (!file) {
      plainToast('保存图片失败');
      return false;
    }
    let result;
    try {
      result = await deps.gallery.save(file, SAVE_QUALITY);
    } catch (error) {
      console.debug('[daily picture] save failed', error);
      result = { kind: 'failed' } as const;
    }
    if (result.kind === 'denied') {
      plainToast('暂无相册访问权限');
      return false;
    }
    if (result.kind === 'saved' && result.ref !== '') {
      plainToast('保存成功');
      return true;
    }
    plainToast('保存图片失败');
    return false;
  } finally {
    Loading.close();
  }
}

async function copyQuotation(picture: DailyPicModel): Promise<void> {
  try {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: quotationText(picture) });
    kitToast('复制成功');
  } catch (error) {
    // A refused clipboard shows nothing.
    console.debug('[daily picture] copy failed', error);
  }
}

interface DialogProps {
  pictures: DailyPicModel[];
  days: number;
  onlySee: boolean;
  deps: Required<DailyPictureDeps>;
  visible: boolean;
  close: () => void;
}

function DailyPictureDialog({ pictures, days, onlySee, deps, visible, close }: DialogProps) {
  const [index, setIndex] = useState(() => pick(pictures.length, deps.random));
  const picture = pictures[index];

  const onSave = async () => {
    const saved = await savePicture(picture, deps);
    if (saved && !onlySee) {
      close();
      rss.emit(RssEvent.createNote);
    }
  };

  return (
    <CenterPopup visible={visible} getContainer={null} onMaskClick={close} className="daily-picture-popup">
      <div data-testid="daily_picture" className="daily-picture">
        <div className="daily-picture-square">
          <MNetworkImage url={picture.dailyPic ?? ''} width="100%" height="100%" fit="cover" alt="日签" />
          <div role="button" aria-label="关闭" className="daily-picture-round daily-picture-close m-hit" onClick={close}>
            <CloseOutline />
          </div>
          <div className="daily-picture-tools">
            <div role="button" aria-label="换一张" className="daily-picture-round m-hit" onClick={() => setIndex(pick(pictures.length, deps.random))}>
              <LoopOutline />
            </div>
            <div role="button" className="daily-picture-copy" onClick={() => void copyQuotation(picture)}>
              复制句子
            </div>
          </div>
        </div>
        <div className="daily-picture-foot">
          <div className="daily-picture-days">{days !== 0 ? `你已打卡${days}天!` : '快开启你的第一天打卡吧!'}</div>
          <div className="daily-picture-cheer">加油!成为更好的自己~</div>
          <Button shape="rounded" className="daily-picture-save" onClick={() => void onSave()}>
            {onlySee ? '保存日签' : '使用日签打卡'}
          </Button>
        </div>
      </div>
    </CenterPopup>
  );
}

export class DailyPicture {
  /** Pictures by group and date; an entry lives as long as the process. */
  private readonly cache = new Map<string, DailyPicModel[]>();
  private readonly deps: Required<DailyPictureDeps>;
  /** A show() is running: a second tap on the button does nothing. */
  private opening = false;

  constructor(deps: DailyPictureDeps = {}) {
    this.deps = {
      gallery: deps.gallery ?? deviceGallery,
      permissions: deps.permissions ?? platformPermissions,
      sdkLevel: deps.sdkLevel ?? androidSdkLevel,
      random: deps.random ?? Math.random,
    };
  }

  /** Sign-out: another user's pictures are not shown from memory. */
  clear(): void {
    this.cache.clear();
  }

  private async load(groupId: number, logDate: number | string | undefined): Promise<DailyPicModel[]> {
    const answer = await dailyPictures(groupId, logDate);
    // The code is not tested; no data, or data that is not a list of pictures, is no picture.
    if (!Array.isArray(answer.data)) return [];
    try {
      return DailyPicModel.list.read(answer.data, '$.data') ?? [];
    } catch (error) {
      console.debug('[daily picture] read failed', error instanceof Error ? error.message : error);
      return [];
    }
  }

  /**
   * Shows a random picture of the group's day. `days`: the user's check-in days in
   * the group; `logDate`: the day as the caller has it (absent: the server's today);
   * `onlySee` false: the check-in mode. Completes when the dialog has closed, or at
   * once when there is no picture.
   */
  async show(groupId: number, days: number, logDate?: number | string, onlySee = true): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.open(groupId, days, logDate, onlySee);
    } finally {
      this.opening = false;
    }
  }

  private async open(groupId: number, days: number, logDate: number | string | undefined, onlySee: boolean): Promise<void> {
    const key = `${groupId}_${logDate ?? ''}`;
    let pictures = this.cache.get(key);
    if (!pictures || pictures.length === 0) {
      Loading.show();
      pictures = await this.load(groupId, logDate);
      if (pictures.length === 0) {
        Loading.close();
        kitToast('获取日签图失败');
        return;
      }
      this.cache.set(key, pictures);
      Loading.close();
    }
    const list = pictures;
    await appNavigator.showOverlay<void>(({ visible, close }) => (
      <DailyPictureDialog pictures={list} days={days} onlySee={onlySee} deps={this.deps} visible={visible} close={() => close()} />
    ));
  }
}

/** The process's one daily picture service. */
export const dailyPicture = new DailyPicture();
