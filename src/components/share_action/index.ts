export { ShareAction, type ShareNoteItem, type ShareTaskItem } from './share_action';
