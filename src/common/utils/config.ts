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

/** Keys of the persisted store (`appStorage`). */
export const StorageKey = {
  token: 'token',
  agree: 'agree',
  ee: 'ee',
  person: 'person',
  aiCameraSetting: 'ai_camera_setting',
  soe: 'soe',
  searchHistory: 'search_history',
} as const;

/** Event names on the in-process bus. */
export const RssEvent = {
  refresh: 'refresh',
  passall: 'passall',
  createNote: 'create_note',
  updateNote: 'update_note',
  updateCacheData: 'update_cache_data',
  updateUserInfo: 'updateUserInfo',
  updateRankDate: 'updateRankDate',
  updateRankMine: 'updateRankMine',
  done: 'done',
} as const;

/** Image-processing queries appended to addresses on the media host. */
export const ImageQuery = {
  webp: '?x-oss-process=image/format,webp/quality,Q_70',
  thumb200: '?x-oss-process=image/resize,h_200,w_200/format,webp',
  avatar: '?x-oss-process=image/resize,h_100,w_100/format,webp/quality,Q_70',
  videoSnapshot: '?ci-process=snapshot&time=2&format=jpg',
} as const;

/** Paths on the web share host and the mobile web site. */
export const WebPath = {
  habitShare: '/h5/habit?habitID=',
  noteShare: '/h5/note?noteId=',
  taskShare: '/h5/task?taskId=',
  terms: '/terms',
  privacy: '/privacy',
  partner: '/partner',
  feedback: '/feedback',
} as const;

/** Pages of the mini-program that share cards open. */
export const MiniProgramPath = {
  habit: '/pages/main_module/pages/habit_detail_v3/habit_detail_v3',
  note: '/pages/main_module/pages/note_detail_v2/note_detail_v2',
  topic: '/pages/topic_module/pages/topic_detail/topic_detail',
} as const;

/** The in-app web page's JavaScript channel and the cookie carrying the token. */
export const WebBridge = {
  channel: 'mivoraWebviewBridge',
  tokenCookie: 'token',
} as const;
