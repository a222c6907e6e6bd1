import { useState } from 'react';
import { Button, Input, List } from 'antd-mobile';
import { network, Params } from '../../common/network/network';
import { Loading } from '../../common/utils/loading';
import { kitToast } from '../../common/utils/toast';
import { isJsonObject } from '../../model/codec';
import { showPopup } from '../../router';
import { getAccountStore } from '../../store/account_store';

// Stand-in for the member-information form until the group pages replace this
// file with the full one (avatar, group tags, follow switch). It asks for the
// text fields the group wants, checks them and posts them; it resolves true once
// the server accepted the answers and with nothing when it is closed.

const LABELS: Record<string, string> = {
  totalUserName: '圈昵称',
  userName: '姓名',
  phone: '手机号',
  stuNumber: '学号',
  grade: '班级',
  department: '部门',
  jobNumber: '工号',
  address: '地址',
  totalJoinInfo: '申请信息',
};

interface Entry {
  name: string;
  label: string;
  value: string;
}

function entriesOf(data: Record<string, unknown>): Entry[] {
  const forms = Array.isArray(data.collectForms) ? data.collectForms.filter(isJsonObject) : [];
  return forms
    .filter((f) => f.name === 'totalUserName' || f.state !== false)
    .filter((f) => typeof f.name === 'string' && f.name !== 'role' && f.name !== 'followCreator')
    .map((f) => {
      const name = f.name as string;
      const label = typeof f.label === 'string' ? f.label : (LABELS[name] ?? '-');
      return { name, label, value: typeof f.value === 'string' ? f.value : '' };
    });
}

function CollectionForm(props: { data: Record<string, unknown>; habitId: number; onSubmitted: () => void }) {
  const [entries, setEntries] = useState(() => entriesOf(props.data));
  const notice = typeof props.data.collectNotice === 'string' ? props.data.collectNotice : '';

  const submit = async () => {
    if (entries.some((e) => e.value === '')) {
      kitToast('请完成表单填写');
      return;
    }
    const shown = new Map(entries.map((e) => [e.name, e.value]));
    const value = (name: string) => shown.get(name) ?? null;
    const body = {
      groupId: props.habitId,
      totalUserName: value('totalUserName'),
      userAvatar: getAccountStore().userInfo?.useravatar ?? null,
      userName: value('userName'),
      phone: value('phone'),
      roleIds: '',
      stuNumber: value('stuNumber'),
      grade: value('grade'),
      jobNumber: value('jobNumber'),
      department: value('department'),
      address: value('address'),
      totalJoinInfo: value('totalJoinInfo'),
    };
    Loading.show();
    const answer = await network.fetch(new Params('/api/user/info/collect', { method: 'POST', data: body }));
    Loading.close();
    if (answer.code !== 0) {
      kitToast(answer.msg || '提交失败');
      return;
    }
    props.onSubmitted();
  };

  return (
    <div data-testid="collection-form" style={{ padding: 12 }}>
      <div style={{ color: '#333333', fontSize: 16, fontWeight: 600 }}>请完成以下表单</div>
      <div style={{ color: '#999999', fontSize: 12 }}>圈主设置了加圈打卡需要提交表单信息</div>
      {notice && <div style={{ color: 'red', fontSize: 12 }}>填写要求:{notice}</div>}
      <List>
        {entries.map((e, i) => (
          <List.Item key={e.name} prefix={e.label}>
            <Input
              placeholder={'请输入' + e.label}
              maxLength={20}
              value={e.value}
              onChange={(value) => setEntries((all) => all.map((x, j) => (j === i ? { ...x, value } : x)))}
            />
          </List.Item>
        ))}
      </List>
      <Button block color="primary" shape="rounded" style={{ marginTop: 10 }} onClick={() => void submit()}>
        确定
      </Button>
    </div>
  );
}

/**
 * Shows the form for the collect-state answer's data of the group being joined;
 * true once submitted, nothing when closed (its close icon, a tap outside, back).
 */
export async function handleCollectionForm(data: Record<string, unknown>, habitId: number): Promise<true | undefined> {
  const result = await showPopup<true>(
    (close) => <CollectionForm data={data} habitId={habitId} onSubmitted={() => close(true)} />,
    {
      showCloseButton: true,
      closeOnMaskClick: true,
      bodyStyle: { maxHeight: '80vh', overflowY: 'auto', borderTopLeftRadius: 10, borderTopRightRadius: 10 },
    },
  );
  return result === true ? true : undefined;
}
