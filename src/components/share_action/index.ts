export { ShareAction, copyLink, type ShareNoteItem, type ShareTaskItem } from './share_action';
