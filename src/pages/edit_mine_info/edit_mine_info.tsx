import { List } from 'antd-mobile';
import { updateProfile, type ProfileField } from '../../model/api/users';
import { RssEvent } from '../../common/utils/config';
import { MediaHelper } from '../../common/utils/media_helper';
import { oneAtATime } from '../../common/utils/one_at_a_time';
import { rss } from '../../common/utils/rss';
import { kitToast } from '../../common/utils/toast';
import { Upload, UploadState } from '../../common/utils/upload/upload';
import { AppBar } from '../../components/app_bar';
import { Avatar } from '../../components/avatar';
import { MvrRoute, showActionSheet, type PageProps } from '../../router';
import { getAccountStore, useAccountStore } from '../../store';
import './edit_mine_info.css';

// The signed-in user's picture, nickname, gender and signature, each saved at once
// with one form field; a saved change reloads the profile and tells the pages.

export const GENDERS = ['未知', '男', '女'] as const;

/** The label of a gender value; values the server is not expected to send read as "未知". */
export function genderLabel(gender: unknown): string {
  return typeof gender === 'number' && (gender === 1 || gender === 2) ? GENDERS[gender] : GENDERS[0];
}

/** One field of the profile; true when the server took it. */
async function update(field: ProfileField, value: string | number): Promise<boolean> {
  const answer = await updateProfile(field, value);
  if (answer.code !== 0) {
    kitToast('修改失败');
    return false;
  }
  void getAccountStore().updateUserInfo();
  rss.emit(RssEvent.updateUserInfo);
  return true;
}

// Each row opens a picker, a page or a sheet and saves: one at a time.
const changePicture = oneAtATime(async (): Promise<void> => {
  const [picked] = await MediaHelper.chooseImage(1);
  if (!picked) return;
  const [sent] = await Upload.send([picked]);
  if (sent?.state !== UploadState.success) {
    kitToast('头像上传失败');
    return;
  }
  await update('useravatar', sent.key);
});

/** Saved from the text page itself: a refused or failed save leaves the typed text in its field. */
async function saveText(field: 'nickname' | 'signature', text: string): Promise<boolean> {
  if (field === 'nickname' && text.trim() === '') {
    kitToast('昵称不能为空');
    return false;
  }
  return update(field, text);
}

const editText = oneAtATime(async (field: 'nickname' | 'signature', value: string | undefined, placeholder: string): Promise<void> => {
  // The text page waits for "save" and goes back only once the text is kept.
  const save = (text: string): Promise<boolean> => saveText(field, text);
  await MvrRoute.push('custom_input', { value, placeholder, save });
});

const chooseGender = oneAtATime(async (): Promise<void> => {
  const chosen = await showActionSheet(['男', '女']);
  if (chosen !== undefined) await update('gender', chosen + 1);
});

export function EditMineInfo(_props: PageProps<'edit_mine_info'>) {
  const user = useAccountStore().userInfo;
  const rows = [
    { label: '头像', value: <Avatar avatar={user?.useravatarTmp ?? ''} size={40} />, tap: () => void changePicture() },
    { label: '昵称', value: <span className="text">{user?.nickname ?? '-'}</span>, tap: () => void editText('nickname', user?.nickname, '请输入昵称') },
    { label: '性别', value: <span className="text">{genderLabel(user?.gender ?? 0)}</span>, tap: () => void chooseGender() },
    {
      label: '个性签名',
      value: <span className="text">{user?.signature ?? '一句话介绍自己'}</span>,
      tap: () => void editText('signature', user?.signature, '一句话介绍自己'),
    },
  ];
  return (
    <div className="mvr-edit-info m-page" data-testid="edit-mine-info-page">
      <AppBar title="设置个人信息" />
      <div className="mvr-edit-info-body">
        <List>
          {rows.map((row) => (
            <List.Item key={row.label} extra={row.value} arrowIcon clickable onClick={row.tap}>
              {row.label}
            </List.Item>
          ))}
        </List>
      </div>
    </div>
  );
}
