/*
 * Fetches two unread counts from the message host and falls back to zeros when the request is
 * refused or a count is missing.
 */
import { settings } from '../settings';
import { record, whole, type Infer } from './codec';
import { fetchObject } from './fetch';

// The two unread totals. Both are required; the writer puts "totalMyUnReadCount" first.
const schema = record(
  {
    totalMyUnReadCount: whole.required,
    totalMsgUnReadCount: whole.required,
  },
  { readOrder: ['totalMsgUnReadCount', 'totalMyUnReadCount'] },
);

/**
 * Builds a new object on each call, so no two callers of it share one.
 */
const noTotals = (): MessageNumModel => ({ totalMsgUnReadCount: 0, totalMyUnReadCount: 0 });

export const MessageNumModel = Object.assign(schema, {
  fetch() {
    return fetchObject(schema, { path: settings.messageHost + '/api/v2/msg/total/unread' }, { empty: noTotals });
  },
});
export type MessageNumModel = Infer<typeof MessageNumModel>;
