/*
 * Lists the documents held for one question and adds one more with each pick. The rows come from
 * the store's slot `props.index`, and both the delete and the add action work on that same slot.
 */
import { MediaType } from '../../../../common/utils/upload/upload_types';
import { addPicked, filesOf } from '../media_actions';
import { DocumentRow } from '../media_views';
import { MediaFrame, type MediaItemProps } from './media_item';

/** Documents of a task question: one per pick, up to 5. */
export function FormFile(props: MediaItemProps) {
  return (
    <MediaFrame
      {...props}
      kind={MediaType.file}
      render={(store) => ({
        rows: filesOf(store.formData[props.index]).map((file, i) => (
          <DocumentRow key={`${file.key}_${i}`} file={file} onDelete={() => store.delete(props.index, i)} />
        )),
        onAdd: () => void addPicked(store, props.index, 'file', 1),
      })}
    />
  );
}
