/*
 * Shows pictures or videos of one question as tiles, with `kind` choosing between the two.
 * MediaFrame passes in the store and the limit; the tiles, the deletes and the picks all use slot
 * `props.index`.
 */
import { MediaType } from '../../../../common/utils/upload/upload_types';
import { addPicked, filesOf, onlyCamera } from '../media_actions';
import { VisualTile } from '../media_views';
import { MediaFrame, type MediaItemProps } from './media_item';

/** Pictures of a task question: up to its maxLimit (9 when absent or below 1). */
export function FormImage(props: MediaItemProps) {
  return <VisualItem {...props} kind={MediaType.image} />;
}

export function VisualItem({ kind, ...props }: MediaItemProps & { kind: typeof MediaType.image | typeof MediaType.video }) {
  const video = kind === MediaType.video;
  return (
    <MediaFrame
      {...props}
      kind={kind}
      render={(store, limit) => {
        const question = store.formData[props.index];
        const list = filesOf(question);
        return {
          tiles: list.map((file, i) => (
            <VisualTile key={`${file.key}_${i}`} file={file} video={video} corners="small" onDelete={() => store.delete(props.index, i)} />
          )),
          // The pick may bring only what still fits: with a limit of 9 and 7 files held it asks
          // for 2. The count passed is never below 1.
          onAdd: () => void addPicked(store, props.index, video ? 'video' : 'image', Math.max(1, limit - list.length), onlyCamera(question)),
        };
      }}
    />
  );
}
