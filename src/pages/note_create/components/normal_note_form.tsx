/*
 * Draws the note form from the six slots in the store's formData, where a slot's place in the
 * array decides what it holds. filesOf turns the four attachment slots into lists, and these lists
 * drive both the tiles shown and whether an add tile is still offered. The add and delete handlers
 * go back to the store with the slot number, so no copy of the files is kept here. The one thing
 * remembered between draws is the last attachment count, used to scroll the add row into view.
 */
import { color } from '../../../theme/tokens';
import { useEffect, useRef, type ReactNode } from 'react';
import { Icon } from '../../../components/icons';
import { MusicPlayer } from '../../../components/music_player';
import { MediaType } from '../../../common/utils/upload/upload_types';
import { useCreateNoteStore } from '../../../store/create_note_store_provider';
import { FormContent } from './form/form_content';
import { FormTitle } from './form/form_title';
import { length } from './max_length_helper';
import { addPicked, filesOf, recordInto } from './media_actions';
import { DocumentRow, FailureMark, VisualTile } from './media_views';
import './normal_note_form.css';

// The form of a normal note: the template's six slots (title, content, pictures,
// videos, audio, documents), laid out as a title, a body, the attachments so far
// and a row of add tiles.

const PICTURES = 2;
const VIDEOS = 3;
const AUDIO = 4;
const DOCUMENTS = 5;

function AddTile({ glyph, label, onAdd }: { glyph: number; label: string; onAdd: () => void }) {
  return (
    <button type="button" className="media-add normal-add" aria-label={label} onClick={onAdd}>
      <Icon glyph={glyph} size={40} color={color.grey666} />
    </button>
  );
}

export function NormalNoteForm() {
  const store = useCreateNoteStore();
  const slots = store.formData;
  // A template may lack a slot; its add tile is then left out.
  const has = (i: number) => slots[i] !== undefined;
  const pictures = filesOf(slots[PICTURES]);
  const videos = filesOf(slots[VIDEOS]);
  const audio = filesOf(slots[AUDIO]);
  const documents = filesOf(slots[DOCUMENTS]);
  // Pictures pass on the limit set in their slot's rules, or -1 when there is none; videos and
  // audio pass -1 whatever their slots say.
  const pictureLimit = length(slots[PICTURES]?.rules?.maxLimit ?? -1, MediaType.image);
  const videoLimit = length(-1, MediaType.video);
  const audioLimit = length(-1, MediaType.audio);

  // An attachment added pushes the add tiles down: bring them back into view, so the form
  // shows it goes on (a removal or the first draw moves nothing).
  const attached = pictures.length + videos.length + audio.length + documents.length;
  // Starts at the current count, so a form opened with 3 files compares 3 with 3 and stays still.
  const shownAttached = useRef(attached);
  const addRow = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (attached > shownAttached.current) addRow.current?.scrollIntoView({ block: 'nearest' });
    // Stored on removals too: going from 3 to 2 and back to 3 scrolls on the way up, which it
    // would not if 3 were still remembered.
    shownAttached.current = attached;
  }, [attached]);

  const adds: ReactNode[] = [];
  if (has(PICTURES) && pictures.length < pictureLimit) {
    // The picker is told how many more fit: with a limit of 9 and 4 pictures it gets 5.
    adds.push(<AddTile key="image" glyph={0xebc0} label="添加图片" onAdd={() => void addPicked(store, PICTURES, 'image', pictureLimit - pictures.length)} />);
  }
  if (has(VIDEOS) && videos.length < videoLimit) {
    adds.push(<AddTile key="video" glyph={0xec40} label="添加视频" onAdd={() => void addPicked(store, VIDEOS, 'video', videoLimit - videos.length)} />);
  }
  if (has(AUDIO) && audio.length < audioLimit) {
    adds.push(<AddTile key="audio" glyph={0xeca7} label="录制音频" onAdd={() => void recordInto(store, AUDIO)} />);
  }
  // Documents have no count check: the tile stays as long as the slot exists, and a press asks for
  // 1 file.
  if (has(DOCUMENTS)) {
    adds.push(<AddTile key="file" glyph={0xe8b5} label="添加文件" onAdd={() => void addPicked(store, DOCUMENTS, 'file', 1)} />);
  }

  // Deletes go by slot and position, so a list has to be drawn in the order filesOf gave it. The
  // position in the keys also keeps two files with the same key apart.
  return (
    <div className="normal-form">
      <FormTitle />
      <FormContent />
      {audio.length > 0 && (
        <div className="normal-audio-list">
          {audio.map((file, i) => (
            <div key={`${file.key}_${i}`} className="normal-audio" data-testid="audio_row">
              <div className="normal-audio-player">
                <MusicPlayer path={file.path} title="音频文件" duration={file.duration} isLocal />
                <FailureMark file={file} dark />
              </div>
              <button type="button" className="normal-audio-delete" aria-label="删除" onClick={() => store.delete(AUDIO, i)}>
                <Icon glyph={0xed00} size={22} color="var(--adm-color-danger)" />
              </button>
            </div>
          ))}
        </div>
      )}
      {documents.map((file, i) => (
        <DocumentRow key={`${file.key}_${i}`} file={file} onDelete={() => store.delete(DOCUMENTS, i)} />
      ))}
      {pictures.length > 0 && (
        <div className="normal-tiles">
          {pictures.map((file, i) => (
            <VisualTile key={`${file.key}_${i}`} file={file} video={false} corners="large" onDelete={() => store.delete(PICTURES, i)} />
          ))}
        </div>
      )}
      {videos.length > 0 && (
        <div className="normal-tiles">
          {videos.map((file, i) => (
            <VisualTile key={`${file.key}_${i}`} file={file} video corners="large" onDelete={() => store.delete(VIDEOS, i)} />
          ))}
        </div>
      )}
      {adds.length > 0 && (
        <div ref={addRow} className="normal-adds">
          {adds}
        </div>
      )}
    </div>
  );
}
