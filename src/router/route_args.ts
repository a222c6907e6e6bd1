import type { Id } from '../model/id';

// Each route's arguments, by route name: MvrRoute.push and redirect check them, and
// a page reads them typed through PageProps<'name'>. A group is "habitId" on every
// route. Values taken from server records may be absent (the codec reads presence
// laxly), so such fields are optional and pages keep their fallbacks.

type None = Record<never, never>;

/** An id read from a server record: absent or null where the record lacks it. */
type RecordId = Id | null | undefined;

export interface RouteArgMap {
  permission: None;
  index: None;
  '404': None;
  login: None;
  country: None;
  verify_code: { phone: string; prex: string };
  habit: { habitId: RecordId };
  /** A conversation: "groupId" is the conversation's id, not a group's. */
  message_detail: { groupId?: string; idxId?: number; lastHasReadMessageId?: number; lastOffsetMessageId?: number; name?: string };
  message_detail_system: { groupId?: string; habitId?: number; lastHasReadMessageId?: number; lastOffsetMessageId?: number; name?: string };
  message_user_list: { type: string; lastHasReadMessageId?: number };
  note: { noteId: Id; habitId: Id };
  mine_all_habits: None;
  create_note: { habitId: RecordId; taskId?: RecordId; planId?: RecordId; date?: string };
  webview: { url: string; title?: string };
  create_habit: None;
  task_detail: { taskId: RecordId; habitId: RecordId };
  plan: { planId: RecordId; habitId: RecordId };
  setting: None;
  create_comment: { habitId: Id; noteId: Id; type: number; commentId?: Id; commentReplyId?: Id; user?: string };
  fans: None;
  search: None;
  habit_notice: { habitId: RecordId };
  habit_message: { habitId: RecordId };
  habit_rank: { habitId: RecordId };
  location_poi: None;
  /** After a publish: the publish answer's own entries ride along ("noteData", "habitName", "openId" ...). */
  note_land_page: { habitId: RecordId; noteId?: RecordId; logDate?: string | number | null; [entry: string]: unknown };
  edit_mine_info: None;
  /** "save": the opener's save; a refused save keeps the typed text on the page. */
  custom_input: { value?: string; placeholder?: string; save?: (text: string) => Promise<boolean> };
  create_task: None;
  user_profile: { openId?: string; showBack?: boolean };
  habit_user_card: { openId: Id; habitId: RecordId };
  category_habits: None;
  test: None;
  statistics: { habitId: RecordId; taskId?: RecordId; planId?: RecordId };
  note_date_calendar: { habitId?: RecordId; taskId?: RecordId; begin?: unknown; end?: unknown };
  habit_choice_note: None;
  bind_phone: None;
  verify_bind_code: { phone: string; prex: string };
  /** "data": the book's pages, as the question's options hold them. */
  pic_soe: { data: unknown };
  ai_camera: None;
  group_rank: None;
  kit: None;
}

export type RouteName = keyof RouteArgMap;

/** The arguments of a route. */
export type ArgsOf<N extends RouteName> = RouteArgMap[N];

/** The push's argument list: optional where the route needs none. */
export type ArgsParam<N extends RouteName> = None extends ArgsOf<N> ? [args?: ArgsOf<N>] : [args: ArgsOf<N>];
