import { useState, type ReactNode } from 'react';
import { Button, Radio, Switch } from 'antd-mobile';
import { CloseOutline, RightOutline } from 'antd-mobile-icons';
import { memberTags } from '../../model/api/groups';
import { collectMemberInfo, updateProfile } from '../../model/api/users';
import { Loading } from '../../common/utils/loading';
import { MediaHelper } from '../../common/utils/media_helper';
import { useOneAtATime } from '../../common/utils/one_at_a_time';
import { kitToast } from '../../common/utils/toast';
import { Upload, UploadState } from '../../common/utils/upload/upload';
import { Avatar } from '../../components/avatar';
import { FocusWidget } from '../../components/focus_widget';
import { Input, useFocusNode, type FocusNode } from '../../components/input';
import { isJsonObject } from '../../model/codec';
import { MvrRoute, showPopup } from '../../router';
import { getAccountStore } from '../../store/account_store';
import { getHabitStore } from '../../store/habit_store';
import './collection_form.css';
import { font } from '../../theme/tokens';

// The member information form that joining a group may ask for, and its group-tag
// picker. The form resolves once: with the answers accepted, or with nothing.

type Json = Record<string, unknown>;

/** The labels of the field keys the app knows, in the catalogue's order. */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  totalUserName: '圈昵称',
  userName: '姓名',
  phone: '手机号',
  stuNumber: '学号',
  grade: '班级',
  department: '部门',
  jobNumber: '工号',
  address: '地址',
  totalJoinInfo: '申请信息',
  role: '分组标签',
  followCreator: '关注本圈圈主',
};

/** The text keys of the submit body, in its order (the avatar and role ids go between). */
const TEXT_KEYS = ['totalUserName', 'userName', 'phone', 'stuNumber', 'grade', 'jobNumber', 'department', 'address', 'totalJoinInfo'] as const;

/** One shown field: the server's keys, its label, and its current value. */
export type FormEntry = Json & { name?: unknown; label: string; state?: unknown; value?: unknown };

/** One group tag the picker offers. */
export interface GroupTagOption {
  name: string;
  id: unknown;
  count: number;
  selected: boolean;
}

/** What an accepted form hands to the join. */
export interface CollectionFormResult {
  /** The user asked to follow the group's creator; the join request has no field for it. */
  followCreator: boolean;
}

/** The shown entries of the collect-state answer, in the server's order. */
export function formEntries(data: Json): FormEntry[] {
  const forms = Array.isArray(data.collectForms) ? data.collectForms.filter(isJsonObject) : [];
  return forms
    .map((form): FormEntry => {
      const name = typeof form.name === 'string' ? form.name : undefined;
      const label = typeof form.label === 'string' ? form.label : ((name !== undefined ? FIELD_LABELS[name] : undefined) ?? '-');
      // The nickname in the group is always asked for.
      return { label, ...form, state: name === 'totalUserName' ? true : form.state };
    })
    .filter((entry) => entry.state !== false);
}

const roleMap = (value: unknown): Record<string, string> =>
  isJsonObject(value) ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, String(v)])) : {};

const isTextEntry = (entry: FormEntry) => entry.name !== 'role' && entry.name !== 'followCreator';

/** False when a shown text field is empty or the group tag is not chosen; the follow switch never counts. */
export function formComplete(entries: readonly FormEntry[]): boolean {
  return entries.every((entry) => {
    if (entry.name === 'followCreator') return true;
    if (entry.name === 'role') return Object.keys(roleMap(entry.value)).length > 0;
    return typeof entry.value === 'string' && entry.value !== '';
  });
}

/** The submit body: its keys in the server's order, null for a field the form does not show. */
export function submitBody(entries: readonly FormEntry[], groupId: number, userAvatar: string | undefined): Json {
  const text = (name: string) => {
    const entry = entries.find((e) => e.name === name && isTextEntry(e));
    return entry === undefined ? null : typeof entry.value === 'string' ? entry.value : null;
  };
  const role = entries.find((e) => e.name === 'role');
  const [totalUserName, userName, phone, ...rest] = TEXT_KEYS;
  return {
    groupId,
    [totalUserName]: text(totalUserName),
    userAvatar: userAvatar ?? null,
    [userName]: text(userName),
    [phone]: text(phone),
    roleIds: role === undefined ? '' : Object.keys(roleMap(role.value)).join(','),
    ...Object.fromEntries(rest.map((key) => [key, text(key)])),
  };
}

/** One row: the label on the left, the control on the right. */
export function cell(child: ReactNode, label: string) {
  return (
    <div className="m-collect-row">
      <span className="m-collect-label m-one-line">{label}</span>
      {child}
    </div>
  );
}

function SheetButton({ onTap }: { onTap: () => void }) {
  return (
    <div className="m-collect-foot">
      <Button block color="primary" className="m-collect-button" onClick={onTap}>
        确定
      </Button>
    </div>
  );
}

function TagPicker({ options: initial, onDone }: { options: GroupTagOption[]; onDone: (chosen?: GroupTagOption) => void }) {
  const [options, setOptions] = useState(initial);
  const choose = (i: number) => setOptions((all) => all.map((o, j) => ({ ...o, selected: j === i })));
  return (
    <div className="m-collect-sheet" data-testid="group-tag-picker" style={{ height: window.innerHeight / 2 }}>
      <div className="m-collect-head">
        <div className="m-collect-title">请选择分组</div>
        <CloseOutline role="button" aria-label="关闭" className="m-collect-close" onClick={() => onDone()} />
      </div>
      <div className="m-collect-scroll">
        {options.map((option, i) => (
          <div key={String(option.id)} role="radio" aria-checked={option.selected} className="m-collect-card m-collect-tag" onClick={() => choose(i)}>
            <div className="m-collect-grow">
              <div className="m-collect-tag-name">{option.name}</div>
              <div className="m-collect-tag-count">{option.count}人</div>
            </div>
            <Radio checked={option.selected} className="m-collect-radio" />
          </div>
        ))}
      </div>
      <SheetButton
        onTap={() => {
          const chosen = options.find((o) => o.selected);
          // Without a choice the picker stays open.
          if (chosen) onDone(chosen);
        }}
      />
    </div>
  );
}

/** Offers the group's tags; {value: the chosen option}, or nothing (none offered, a failed load, closed). */
export async function handleChooseGroupTag(value: Record<string, string>): Promise<{ value: GroupTagOption } | undefined> {
  const habitId = getHabitStore().habitId;
  Loading.show();
  const answer = await memberTags(habitId);
  Loading.close();
  if (answer.code !== 0) {
    kitToast('获取分组失败');
    return undefined;
  }
  const list = Array.isArray(answer.data) ? answer.data.filter(isJsonObject) : [];
  if (list.length === 0) {
    kitToast('暂无分组标签');
    return undefined;
  }
  const chosen = Object.keys(value);
  const options = list.map((item): GroupTagOption => ({
    name: typeof item.name === 'string' ? item.name : String(item.name ?? ''),
    id: item.roleId,
    count: typeof item.memberCnt === 'number' ? item.memberCnt : 0,
    selected: chosen.length > 0 && chosen.includes(String(item.roleId)),
  }));
  const picked = await showPopup<GroupTagOption>((close) => <TagPicker options={options} onDone={close} />, {
    bodyClassName: 'm-popup-clear',
    closeOnMaskClick: false,
  });
  return picked === undefined ? undefined : { value: picked };
}

/** The control of one entry: the group-tag row, the follow switch, or a text field. */
export function _buildItemCell(focusNode: FocusNode, entry: FormEntry, onChanged: (value: unknown) => void) {
  if (entry.name === 'role') {
    const names = Object.values(roleMap(entry.value));
    return (
      <div
        role="button"
        aria-label={entry.label}
        className="m-collect-pick"
        onClick={() =>
          void handleChooseGroupTag(roleMap(entry.value)).then((choice) => {
            if (choice) onChanged({ [String(choice.value.id)]: choice.value.name });
          })
        }
      >
        {names.length > 0 ? <span className="m-collect-value">{names.join(',')}</span> : <span className="m-collect-hint">请选择分组</span>}
        <RightOutline className="m-collect-arrow" />
      </div>
    );
  }
  if (entry.name === 'followCreator') {
    return <Switch className="m-collect-switch" aria-label={entry.label} checked={entry.value === true} onChange={(on) => onChanged(on)} />;
  }
  return (
    <div className="m-collect-field">
      <Input
        focusNode={focusNode}
        clearIcon={false}
        maxLength={20}
        value={typeof entry.value === 'string' ? entry.value : undefined}
        placeholder={'请输入' + entry.label}
        textStyle={{ fontSize: font.body, color: 'var(--app-text)' }}
        hintStyle={{ color: 'var(--app-grey-666)' }}
        onChanged={(text) => onChanged(text)}
      />
    </div>
  );
}

function CollectionForm({ data, habitId, onSubmitted }: { data: Json; habitId: number; onSubmitted: (result: CollectionFormResult) => void }) {
  const [entries, setEntries] = useState(() => formEntries(data));
  const [avatar, setAvatar] = useState(() => getAccountStore().userInfo?.useravatar ?? '');
  const focusNode = useFocusNode();
  const notice = typeof data.collectNotice === 'string' ? data.collectNotice : '';

  const change = (i: number, value: unknown) => setEntries((all) => all.map((e, j) => (j === i ? { ...e, value } : e)));

  // The picker and the submit each run once at a time.
  const changeAvatar = useOneAtATime(async () => {
    const [image] = await MediaHelper.chooseImage(1);
    if (!image) return;
    const [sent] = await Upload.send([image]);
    if (sent?.state === UploadState.success) {
      const answer = await updateProfile('useravatar', sent.key);
      if (answer.code === 0) {
        void getAccountStore().updateUserInfo();
        setAvatar(sent.key);
        return;
      }
    }
    kitToast('头像上传失败');
  });

  const submit = useOneAtATime(async () => {
    if (!formComplete(entries)) {
      kitToast('请完成表单填写');
      return;
    }
    Loading.show();
    const body = submitBody(entries, habitId, getAccountStore().userInfo?.useravatar);
    const answer = await collectMemberInfo(body);
    Loading.close();
    if (answer.code !== 0) {
      kitToast(answer.msg || '提交失败');
      return;
    }
    onSubmitted({ followCreator: entries.some((e) => e.name === 'followCreator' && e.value === true) });
  });

  return (
    <div data-testid="collection-form" className="m-collect-sheet" style={{ height: window.innerHeight * 0.8 }}>
      <div className="m-collect-head">
        <div className="m-collect-grow">
          <div className="m-collect-title">请完成以下表单</div>
          <div className="m-collect-sub">圈主设置了加圈打卡需要提交表单信息</div>
          {notice !== '' && <div className="m-collect-notice">填写要求:{notice}</div>}
        </div>
        <CloseOutline role="button" aria-label="关闭" className="m-collect-close" onClick={() => MvrRoute.back()} />
      </div>
      <div className="m-collect-scroll">
        <div className="m-collect-card">
          <div role="button" aria-label="选择头像" onClick={() => void changeAvatar()}>
            {cell(
              <span className="m-collect-pick">
                <Avatar avatar={avatar} size={40} />
                <RightOutline className="m-collect-arrow" />
              </span>,
              '选择头像',
            )}
          </div>
          <FocusWidget focusNode={focusNode}>
            {/* One focus node serves every text field: it follows the field that takes the focus. */}
            <div
              onFocus={(e) => {
                if (e.target instanceof HTMLInputElement) focusNode.current = e.target;
              }}
            >
              {entries.map((entry, i) => (
                <div key={`${String(entry.name)}-${i}`} className="m-collect-divided">
                  {cell(
                    _buildItemCell(focusNode, entry, (value) => change(i, value)),
                    entry.label,
                  )}
                </div>
              ))}
            </div>
          </FocusWidget>
        </div>
      </div>
      <SheetButton onTap={() => void submit()} />
    </div>
  );
}

/**
 * Shows the form for the collect-state answer's data of the group being joined:
 * the user's follow choice once the answers were accepted, nothing when it was
 * closed (its close icon or the system back).
 */
export async function handleCollectionForm(data: Json, habitId: number): Promise<CollectionFormResult | undefined> {
  return showPopup<CollectionFormResult>((close) => <CollectionForm data={data} habitId={habitId} onSubmitted={(result) => close(result)} />, {
    bodyClassName: 'm-popup-clear',
    closeOnMaskClick: false,
  });
}
