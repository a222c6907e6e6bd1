// The kit's overlays, in a chunk of their own: they bring the kit's animation and
// gesture libraries, which the first screen does without.
export { default as ActionSheet } from 'antd-mobile/es/components/action-sheet';
export { default as Dialog } from 'antd-mobile/es/components/dialog';
export { default as Popup } from 'antd-mobile/es/components/popup';
