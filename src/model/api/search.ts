/*
 * Sends keyword queries for groups, tasks and users, and passes each answer to listAnswer, with a
 * picker where the list sits under a key of the data.
 */
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { get, listAnswer, post, type Answer } from './call';

// Search by keyword: groups, tasks and users, paged by offset.

export interface SearchPage {
  keyWord: string;
  offset: number;
  size: number;
}

/**
 * Data that is no JSON object, such as null, gives undefined.
 */
const member = (key: string) => (data: unknown) => (isJsonObject(data) ? data[key] : undefined);

export const searchGroups = (page: SearchPage): Answer<JsonObject[]> => listAnswer(post('/api/search/v1/habit/list', page), member('habitDetaiList'));

export const searchTasks = (page: SearchPage): Answer<JsonObject[]> => listAnswer(get('/api/search/topic/v4/list', page), member('data'));

export const searchUsers = (page: SearchPage): Answer<JsonObject[]> => listAnswer(post('/api/v2/search/user/list', page));
