export { Feed, type FeedProps } from './feed';
export { FormContent, type FormContentProps } from './form_content';
export * from './feed_data';
export { followingCard, groupNoteCard, noteCardData, userNoteCard, wholeNumber, type NoteCardFields } from './note_card_data';
export { useCardOf } from './use_card_of';
