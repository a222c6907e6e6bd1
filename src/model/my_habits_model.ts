import { bool, record, text, untyped, whole, type Infer } from './codec';
import { fetchList } from './fetch';

// One group of a user's group list, with the user's standing in it.

const schema = record({
  totalAlertTimeStr: text,
  habitTotalUser: whole,
  logAlert: untyped,
  avatarUrl: text,
  nickName: text,
  noteOnlyMemberRead: bool,
  habitBanner: text,
  userAvatar: text,
  habitName: text,
  detailIsDone: bool,
  totalSuccessDay: whole,
  habitID: whole,
  totalTodayDate: untyped,
  userName: text,
  joinStatus: whole,
  shareImg: untyped,
  dayTotalLog: whole,
  topicIsDone: bool,
  /** The user's role as a text; "3" is the group's owner. */
  totalAdminRole: text,
  stickied: bool,
  habitCreateUser: text,
  totalAlertTime: text,
  habitTotalNote: whole,
});

export interface MyHabitsParams {
  /** Whose groups; absent when no user is at hand. */
  openId?: string;
}

export const MyHabitsModel = Object.assign(schema, {
  /** The callers show whatever list comes, so the code is not tested. */
  fetch: (params: MyHabitsParams) => fetchList(schema, { path: '/api/v2/habit/hot/list', data: params }, 'pageContent', false),
});
export type MyHabitsModel = Infer<typeof schema>;
