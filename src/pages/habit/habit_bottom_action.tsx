/*
 * Builds the bottom sheet of a group page and runs what its rows start. The opener takes the
 * current group from the store and hands it down as a snapshot, while the sheet also subscribes to
 * the store for the level and the joined state. A tap leads to an async function that may ask
 * through a dialog, then calls the server or WeChat. Server answers with code 0 count as success,
 * and only then is the store brought up to date and the dialog or pages closed.
 */
import { useState } from 'react';
import { TextArea } from 'antd-mobile';
import {
  BellOutline,
  CloseOutline,
  CompassOutline,
  ExclamationCircleFill,
  LinkOutline,
  MessageFill,
  MessageOutline,
  RightOutline,
  TeamOutline,
  UserCircleOutline,
} from 'antd-mobile-icons';
import { renameInGroup } from '../../model/api/members';
import { Global } from '../../common/utils/global';
import { Loading } from '../../common/utils/loading';
import { oneAtATime } from '../../common/utils/one_at_a_time';
import { kitToast } from '../../common/utils/toast';
import { mediaUrl } from '../../components/media_url';
import { copyLink } from '../../components/share_action';
import { habitMiniProgramPath, habitWebLink } from '../../components/share_action/share_links';
import type { HabitModel } from '../../model/habit_model';
import { WeChat } from '../../plugins/wechat';
import { MvrRoute, showDialog, showPopup } from '../../router';
import { settings } from '../../settings';
import { getHabitStore, useHabitStore } from '../../store';
import { quitGroup } from '../../model/api/membership';
import './habit_sheets.css';
import './habit_bottom_action.css';

// The group's action sheet: sharing for everybody, the group actions for members.

/** What a share of the group carries. */
export interface ShareHabitItem {
  title: string;
  /**
   * Full address of the banner, or an empty string when the group has none.
   */
  thumbnail: string;
  /**
   * Goes into both the web link and the mini program path; an empty string when no group is
   * loaded.
   */
  habitId: number | string;
}

/**
 * Missing parts become empty strings, so an undefined group still gives a complete item. With
 * nickname A and group B the title reads "A邀请你加入米沃拉圈子#B#".
 */
export function shareHabitItem(habit: HabitModel | undefined): ShareHabitItem {
  const base = habit?.habitBaseData;
  return {
    title: `${habit?.visitorData?.nickName ?? ''}邀请你加入米沃拉圈子#${base?.habitName ?? ''}#`,
    thumbnail: base?.habitBanner ? mediaUrl(base.habitBanner) : '',
    habitId: base?.habitID ?? '',
  };
}

/** The thumbnail's bytes; undefined (nothing shared, nothing shown) when they cannot be had. */
async function thumbnailBytes(address: string): Promise<Uint8Array | undefined> {
  // An empty address means there is no banner. fetch('') would resolve to the page's own URL and
  // return its HTML as the picture.
  if (address === '') return undefined;
  try {
    const response = await fetch(address);
    // fetch also resolves for statuses such as 404, so without this check an error page's body
    // would pass as image bytes.
    if (!response.ok) return undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    // A zero-length array is truthy and would get past the caller's check, so an empty body is
    // turned into undefined here.
    return bytes.length > 0 ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/** 0 WeChat chat, 1 WeChat timeline, 2 copy link. */
export async function onShareTap(habit: HabitModel | undefined, type: 0 | 1 | 2): Promise<void> {
  const item = shareHabitItem(habit);
  const link = habitWebLink(item.habitId);
  // Copying needs no picture, so it is handled before the download and also works for a group
  // without a banner.
  if (type === 2) {
    await copyLink(link);
    return;
  }
  const thumbnail = await thumbnailBytes(item.thumbnail);
  if (!thumbnail) return;
  const sent =
    type === 0
      ? WeChat.shareMiniProgram({ webPageUrl: link, userName: settings.miniProgramId, path: habitMiniProgramPath(item.habitId), title: item.title, thumbnail })
      : WeChat.shareWebPage({ url: link, title: item.title, thumbnail, scene: 'timeline' });
  // A rejected share ends here as false. The tap handler discards the promise, so nothing further
  // up would catch the rejection.
  await sent.catch(() => false);
}

/** Leaves the group after asking (the creator cannot), closing the sheet and the group page. True when the user left. */
export async function leaveHabit(habit: HabitModel | undefined): Promise<boolean> {
  // The dialog resolves with the value handed to close: the leave button passes its own text, the
  // stay button passes nothing. Whatever differs from that text counts as staying.
  const choice = await showDialog<string>(
    (close) => ({
      header: <ExclamationCircleFill className="m-dialog-alert" />,
      title: '退出圈子',
      content: <div className="m-habit-leave-text">退出圈子后将无法在本圈打卡,也将无法接收圈子的消息</div>,
      closeOnMaskClick: false,
      actions: [
        { key: 'leave', text: '退出圈子', bold: true, danger: true, onClick: () => close('退出圈子') },
        { key: 'stay', text: '我再想想', onClick: () => close() },
      ],
    }),
    { backClosable: true },
  );
  if (choice !== '退出圈子') return false;
  // Checked after the question, so a creator who confirms gets the toast and no request is sent. A
  // missing flag counts as 0, not the creator.
  if ((habit?.visitorData?.isCreateUser ?? 0) === 1) {
    kitToast('圈主暂无法退出圈子');
    return false;
  }
  // Stays up through the request, the refresh and both back steps; the finally block takes it down
  // on refusal, success or a throw.
  Loading.show();
  try {
    const answer = await quitGroup(habit?.habitBaseData?.habitID);
    // A refusal shows the server's message, or a general text when that is empty, and leaves the
    // sheet and the page open.
    if (answer.code !== 0) {
      kitToast(answer.msg || '操作失败');
      return false;
    }
    kitToast('操作成功');
    // Awaited before going back, so the pages close only once the refresh has finished.
    await getHabitStore().refresh();
    // The sheet, then the group page.
    MvrRoute.back();
    // Both steps count on the sheet lying directly over the group page. Called with another stack,
    // they would close other pages.
    MvrRoute.back();
    return true;
  } finally {
    Loading.close();
  }
}

/**
 * The text is kept twice: in state, so the controlled TextArea redraws, and through onChange in
 * the caller's variable, which the confirm button reads. Changing that variable alone would redraw
 * nothing.
 */
function NicknameField({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  // The initial text is used at mount only, so a later value of the prop does not overwrite what
  // was typed.
  const [value, setValue] = useState(initial);
  return (
    <TextArea
      autoFocus
      value={value}
      maxLength={20}
      autoSize={{ minRows: 1, maxRows: 2 }}
      placeholder="请输入新的昵称20字以内"
      enterKeyHint="done"
      onChange={(text) => {
        setValue(text);
        onChange(text);
      }}
      className="m-habit-nickname"
    />
  );
}

/** Changes the user's nickname in the group; the dialog stays open until the server takes it. */
export async function editNickname(habit: HabitModel | undefined): Promise<void> {
  const habitId = habit?.habitBaseData?.habitID;
  let text = habit?.visitorData?.nickName ?? '';
  // The guard is created once per dialog and before the dialog exists, which is why close comes in
  // as an argument. Repeated taps on the confirm button share it.
  const confirm = oneAtATime(async (close: () => void) => {
    // The text goes as typed; only an empty one is refused.
    const name = text;
    // trim serves the test only: three spaces are refused, while a name with a space in front is
    // sent with that space.
    if (name.trim() === '') {
      kitToast('请输入新的昵称');
      return;
    }
    Loading.show();
    const answer = await renameInGroup(habitId, name);
    Loading.close();
    if (answer.code !== 0) {
      kitToast(answer.msg || '修改失败');
      return;
    }
    kitToast('修改成功');
    // Two functions share this name: the imported one asks the server, this store method changes
    // the local copy after the server has agreed.
    if (habitId !== undefined) getHabitStore().renameInGroup(habitId, name);
    close();
  });
  await showDialog((close) => ({
    title: '修改圈子昵称',
    closeOnMaskClick: false,
    content: (
      <div data-testid="nickname_dialog">
        <div className="m-habit-nickname-hint">该昵称只会在本圈内显示</div>
        <NicknameField initial={text} onChange={(t) => (text = t)} />
      </div>
    ),
    actions: [
      [
        { key: 'cancel', text: '取消', onClick: () => close() },
        { key: 'ok', text: '确定', bold: true, onClick: () => void confirm(() => close()) },
      ],
    ],
  }));
}

function Card({ children }: { children: React.ReactNode }) {
  return <div className="m-habit-actions-card">{children}</div>;
}

function ShareCard({ habit }: { habit: HabitModel | undefined }) {
  const items: { type: 0 | 1 | 2; label: string; icon: React.ReactNode; tone: 'wechat' | 'link' }[] = [];
  // Must be exactly true; with the value unset, the sheet offers only the link copy.
  if (Global.data('isWeChatInstalled') === true) {
    items.push({ type: 0, label: '微信', icon: <MessageFill />, tone: 'wechat' });
    items.push({ type: 1, label: '朋友圈', icon: <CompassOutline />, tone: 'wechat' });
  }
  items.push({ type: 2, label: '复制链接', icon: <LinkOutline />, tone: 'link' });
  return (
    <Card>
      <div className="m-habit-share-title">分享至</div>
      <div data-testid="habit_share_row" className="m-habit-share-row">
        {items.map((item) => (
          <div key={item.type} role="button" aria-label={item.label} onClick={() => void onShareTap(habit, item.type)} className="m-habit-share">
            <span className={`m-habit-share-icon is-${item.tone}`}>{item.icon}</span>
            <span className="m-habit-share-label">{item.label}</span>
          </div>
        ))}
      </div>
    </Card>
  );
}

function Row({ icon, label, onTap }: { icon: React.ReactNode; label: string; onTap: () => void }) {
  return (
    <div role="button" aria-label={label} onClick={onTap} className="m-habit-action">
      <span className="m-habit-action-icon">{icon}</span>
      <span className="m-habit-action-label">{label}</span>
      <RightOutline className="m-habit-action-arrow" />
    </div>
  );
}

// Each opens a dialog: a double tap opens one.
const nicknameOnce = oneAtATime(editNickname);
/**
 * Created at module level so that the guards outlive a render; inside the card they would be made
 * anew each time it draws.
 */
const leaveOnce = oneAtATime(leaveHabit);

/**
 * The prop is the snapshot from when the sheet opened. The nickname row therefore asks the store
 * for its current group first and falls back to the snapshot.
 */
function ActionCard({ habit }: { habit: HabitModel | undefined }) {
  const habitId = habit?.habitBaseData?.habitID;
  return (
    <Card>
      <Row icon={<MessageOutline />} label="圈消息" onTap={() => void MvrRoute.push('habit_message', { habitId })} />
      <Row icon={<BellOutline />} label="打卡提醒&通知" onTap={() => void MvrRoute.push('habit_notice', { habitId })} />
      <Row icon={<UserCircleOutline />} label="本圈昵称" onTap={() => void nicknameOnce(getHabitStore().habit ?? habit)} />
      <Row icon={<TeamOutline />} label="退出圈子" onTap={() => void leaveOnce(habit)} />
    </Card>
  );
}

function HabitBottomSheet({ habit }: { habit: HabitModel | undefined }) {
  const store = useHabitStore();
  // The badge's style is picked by comparing this text with "未开通团队版", so new wording in the store
  // has to be matched in that comparison.
  const level = store.habitLevel;
  return (
    <div data-testid="habit_bottom_action" className="m-habit-actions" style={{ height: window.innerHeight / 2 }}>
      <div className="m-habit-actions-head">
        <span className="m-habit-actions-name m-one-line" style={{ maxWidth: (window.innerWidth * 2) / 3 }}>
          {habit?.habitBaseData?.habitName ?? '-'}
        </span>
        <span className={level === '未开通团队版' ? 'm-habit-actions-level is-basic' : 'm-habit-actions-level'}>{level}</span>
        <span className="m-habit-actions-gap" />
        <CloseOutline role="button" aria-label="关闭" onClick={() => MvrRoute.back()} className="m-habit-sheet-close" />
      </div>
      <div className="m-habit-actions-body">
        <ShareCard habit={habit} />
        {store.hasJoined && <ActionCard habit={habit} />}
      </div>
    </div>
  );
}

/** Opens the sheet over the group page (one at a time); completes when it closes. */
export const habitBottomAction = oneAtATime(async (): Promise<void> => {
  // Read at the tap and then fixed for the life of the sheet. Awaiting the popup holds the guard
  // until it closes; without the await, a second tap could stack another sheet.
  const habit = getHabitStore().habit;
  await showPopup(<HabitBottomSheet habit={habit} />, { bodyClassName: 'm-popup-clear', closeOnMaskClick: true });
});
