import { get, post, type Answer } from './call';

// A member's standing in a group: the check-in week and months, the member
// card, the member's name in the group and the check-in reminder.

/** The member's check-in week in a group (the strip and totals of the group and landing pages). */
export const weekLog = (openId: unknown, groupId: unknown): Answer => get('/api/v1/habitTotal/user/group/weekLogData', { openId, groupId });

/** Two months of a member's check-ins, before the given month (year 0: the latest). */
export const monthLog = (query: { groupId: unknown; queryOpenId: string; year: number; month: number }): Answer =>
  get('/api/v1/habitTotal/user/group/month/logData', {
    groupId: query.groupId,
    queryOpenId: query.queryOpenId,
    monthPageSize: 2,
    planId: 0,
    taskId: 0,
    year: query.year,
    month: query.month,
  });

/** A member's card in a group. */
export const memberCard = (openId: unknown, habitId: unknown): Answer => get('/api/v3/habit/member/card', { openId, habitId });

/** Renames the user within a group. */
export const renameInGroup = (habitId: unknown, name: string): Answer =>
  get('/api/v1/habitTotal/updateTotalUserName', { habitID: habitId, totalUserName: name });

/** The group's check-in reminder of the user. */
export const reminder = (habitId: unknown): Answer => get('/api/log/alert/config/detail', { habitId });

export const saveReminder = (body: unknown): Answer => post('/api/log/alert/config/save', body);
