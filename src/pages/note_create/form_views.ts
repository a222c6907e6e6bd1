// The answer item views and the normal note form, from one place.
export {
  FormAudio,
  FormCheckBox,
  FormDate,
  FormFile,
  FormImage,
  FormLocation,
  FormNumber,
  FormRadio,
  FormRegion,
  FormSoe,
  FormText,
  FormTime,
  FormVideo,
  NormalNoteForm,
} from './components/form/interim_items';
