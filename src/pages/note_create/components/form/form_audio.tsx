/*
 * Shows the recordings held for one question as player rows and lets the user add or delete them.
 * MediaFrame hands the store to `render`, which reads the files of slot `props.index`; deleting
 * passes that slot and the row's position, so rows must stay in the order of the stored files.
 */
import { MusicPlayer } from '../../../../components/music_player';
import { MediaType } from '../../../../common/utils/upload/upload_types';
import { filesOf, recordInto } from '../media_actions';
import { DeleteButton, FailureMark } from '../media_views';
import { MediaFrame, type MediaItemProps } from './media_item';

/** Recordings of a task question, made in the app: up to 5. */
export function FormAudio(props: MediaItemProps) {
  return (
    <MediaFrame
      {...props}
      kind={MediaType.audio}
      render={(store) => ({
        rows: filesOf(store.formData[props.index]).map((file, i) => (
          <div key={`${file.key}_${i}`} className="form-media-audio" data-testid="audio_row">
            <MusicPlayer path={file.path} title="音频文件" duration={file.duration} isLocal />
            <FailureMark file={file} />
            <DeleteButton onDelete={() => store.delete(props.index, i)} />
          </div>
        )),
        onAdd: () => void recordInto(store, props.index),
      })}
    />
  );
}
