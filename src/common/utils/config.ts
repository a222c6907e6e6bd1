export interface TaskTypeEntry {
  name: string;
  icon: string;
}

const TASK_TYPES: readonly TaskTypeEntry[] = [
  { name: '打卡', icon: 'wechat/1639037596398-w8i4pvok.png' },
  { name: '作业', icon: 'wechat/1639037749798-zlapjtdb.png' },
  { name: '提问', icon: 'wechat/1639037676482-fr3gv4t2.png' },
  { name: '讨论', icon: 'wechat/1639037655534-702sutth.png' },
  { name: '投票', icon: 'wechat/1639037695235-g5j2gdwj.png' },
  { name: '通知', icon: 'wechat/1639038037747-log3i3rx.png' },
  { name: '报名', icon: 'wechat/1639037554470-rvfzi4x2.png' },
  { name: '问卷', icon: 'wechat/1639037711821-s9w2clax.png' },
  { name: '测试', icon: 'wechat/1639037728345-3dwkzk0s.png' },
  { name: '文章', icon: 'wechat/1639037633897-h8nn8glz.png' },
];

export const MvrConfig = {
  /** A fresh list on every read, indexed by a task's "taskType". */
  get taskTypeList(): TaskTypeEntry[] {
    return TASK_TYPES.map((t) => ({ ...t }));
  },
};
