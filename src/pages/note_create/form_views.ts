// The answer item views and the normal note form, from one place.
export { FormSoe } from './components/form/interim_items';
export { FormAudio } from './components/form/form_audio';
export { FormCheckBox } from './components/form/form_check_box';
export { FormDate } from './components/form/form_date';
export { FormFile } from './components/form/form_file';
export { FormImage } from './components/form/form_image';
export { FormLocation } from './components/form/form_location';
export { FormNumber } from './components/form/form_number';
export { FormRadio } from './components/form/form_radio';
export { FormRegion } from './components/form/form_region';
export { FormText } from './components/form/form_text';
export { FormTime } from './components/form/form_time';
export { FormVideo } from './components/form/form_video';
export { NormalNoteForm } from './components/normal_note_form';
