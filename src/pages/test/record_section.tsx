/*
 * Starts and cancels audio recordings and shows what they produce. The callback given to
 * record.start passes each finished recording through MediaHelper.formatAudio and appends the pair
 * to the handed list. That list is printed as JSON, and its newest entry feeds the music player.
 */
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { MediaHelper } from '../../common/utils/media_helper';
import type { FileInfo } from '../../model/file_info';
import { record, type FinishedRecording } from '../../components/record';
import { MusicPlayer } from '../../components/music_player';
import { Demo, KitSection } from './kit_section';

interface Handed {
  recording: FinishedRecording;
  info: FileInfo;
}

export function RecordSection() {
  const [handed, setHanded] = useState<Handed[]>([]);
  const start = () =>
    void record.start(async (recording) => {
      const info = await MediaHelper.formatAudio(recording);
      // The functional update appends to the current list; the callback keeps the handed value of
      // the render in which start was pressed, which may be outdated by now.
      setHanded((list) => [...list, { recording, info }]);
    });
  // Undefined while the list is empty, which keeps the player out. The player's key is the file
  // path, so another path mounts a new player.
  const last = handed.at(-1);
  return (
    <KitSection id="record" title="录音">
      <Demo label="Record：开始后底部出现录音条（暂停、继续、完成）">
        <div className="kit-record-buttons">
          <Button size="small" color="primary" data-testid="record_start" onClick={start}>
            开始录音
          </Button>
          <Button size="small" data-testid="record_cancel" onClick={() => void record.stop(true)}>
            取消录音
          </Button>
        </div>
      </Demo>
      <Demo label="交回的录音（MediaHelper.formatAudio 转为 MP3）">
        <pre data-testid="record_results" className="kit-record-results">
          {JSON.stringify(handed, null, 1)}
        </pre>
        {last && <MusicPlayer key={last.info.path} path={last.info.path} title="音频文件" duration={last.info.duration} isLocal />}
      </Demo>
    </KitSection>
  );
}
