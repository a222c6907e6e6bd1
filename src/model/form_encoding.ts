import { isJsonObject, type JsonObject } from './codec';
import { TaskFormQuestion } from './habit_base_data_model';

// The "taskFormAnswerJson" text of a note's publish request.

/** Question types whose files are stored media and go out cut down to six keys. */
const MEDIA_TYPES = new Set(['image', 'video', 'audio', 'file', 'picBookEn']);

/** The six keys of a published file, in this order; the store travels as "cloudType". */
function publishedFile(file: JsonObject): JsonObject {
  return {
    duration: file.duration,
    key: file.key,
    name: file.name,
    type: file.type,
    cloudType: file.isp,
    size: file.size,
  };
}

/** Every question through its writer, media files cut down to what the server keeps. */
export function encodeFormAnswers(questions: readonly TaskFormQuestion[]): JsonObject[] {
  return questions.map((question) => {
    const json = TaskFormQuestion.toJson(question);
    if (typeof json.type === 'string' && MEDIA_TYPES.has(json.type) && Array.isArray(json.files)) {
      json.files = json.files.map((file) => (isJsonObject(file) ? publishedFile(file) : file));
    }
    return json;
  });
}

/** The answers as the one JSON text that the publish request carries. */
export function taskFormAnswerJson(questions: readonly TaskFormQuestion[]): string {
  return JSON.stringify(encodeFormAnswers(questions));
}
