/*
 * Shows the live camera picture full screen and opens a result page for a photo, either taken with
 * the shutter or picked from the gallery. The camera view is started on mount and stopped on
 * unmount; both photo paths end in openResult, which lays the result over this page, so the camera
 * page stays mounted below. A ref guards against overlapping captures, and a back guard holds the
 * system back while this page is on top.
 */
import { useEffect, useRef, useState } from 'react';
import { MediaHelper } from '../../common/utils/media_helper';
import { Global } from '../../common/utils/global';
import { kitToast } from '../../common/utils/toast';
import { Icon } from '../../components/icons';
import { addBackGuard, appNavigator, MvrRoute, useRouteEntry, type PageProps } from '../../router';
import { createCameraView } from './camera_view';
import { fullScreenRoute } from './full_screen_route';
import { heavyImpact } from './haptics';
import { QrScanBoxPainter, scanBoxSize } from './painters';
import { WordResult } from './word_result';
import shutterImage from './images/ai.svg';
import './ai_camera.css';

/** The window's size, kept up to date. */
function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

const openResult = (path: string) => void fullScreenRoute(<WordResult path={path} />);

/** Route "ai_camera": the live picture with the scan box, the shutter and the gallery. */
export function AiCamera(_props: PageProps<'ai_camera'>) {
  const entry = useRouteEntry();
  const videoRef = useRef<HTMLVideoElement>(null);
  // The ref keeps the view from the first render, so start, takePicture and stop all act on the
  // same object.
  const camera = useRef(createCameraView());
  // A ref and not state: it changes at once, so a second tap that comes before a re-render already
  // sees it.
  const capturing = useRef(false);
  const [started, setStarted] = useState(false);
  const screen = useScreenSize();
  const top = Global.data('padding')?.top ?? 0;

  useEffect(() => {
    const view = camera.current;
    const video = videoRef.current;
    // A failed start is swallowed and leaves started false. The shutter stays usable, since the
    // device's camera view takes the photo through the plug-in on a phone when it has no stream.
    if (video)
      view.start(video).then(
        () => setStarted(true),
        () => {},
      );
    // Leaving before start has finished is covered too: the device's view remembers the stop and
    // ends the tracks of a stream that arrives later.
    return () => view.stop();
  }, []);

  // Only the back control leaves: the system back stays here while this page is on top.
  useEffect(() => addBackGuard(() => appNavigator.top?.key === entry.key), [entry.key]);

  const back = () => {
    heavyImpact();
    MvrRoute.back();
  };

  const shoot = async () => {
    if (capturing.current) return;
    capturing.current = true;
    heavyImpact();
    let path: string;
    try {
      // Only the capture is inside the try, so the toast speaks for a failed capture and not for
      // trouble in opening the result.
      path = await camera.current.takePicture();
    } catch {
      // Without this reset, one failed capture would block the shutter until the page is opened
      // again.
      capturing.current = false;
      kitToast('拍照失败，请重试');
      return;
    }
    capturing.current = false;
    if (path) openResult(path);
  };

  const pick = async () => {
    const picked = await MediaHelper.chooseImage(1, { showCamera: false });
    // An empty pick makes picked[0] undefined, so path is undefined and no page opens.
    const path = picked[0]?.path;
    if (path) openResult(path);
  };

  return (
    <div className="ai-camera" data-testid="ai_camera">
      <video ref={videoRef} className="ai-camera-preview" data-started={started} muted playsInline autoPlay />
      <QrScanBoxPainter box={scanBoxSize(screen.width)} width={screen.width} height={screen.height} />
      <div className="ai-camera-hint" style={{ top: top + 50 }}>
        请将物品置于识别框中
      </div>
      {/* Taps on the picture do nothing. */}
      <div className="ai-camera-shield" />
      <div className="ai-camera-controls">
        <button type="button" className="ai-camera-round" aria-label="返回" onClick={back}>
          <Icon glyph={0xed00} size={35} color="var(--app-white)" />
        </button>
        <button type="button" className="ai-camera-shutter" aria-label="拍照" onClick={() => void shoot()}>
          <img src={shutterImage} width={40} height={40} alt="" />
        </button>
        <button type="button" className="ai-camera-round" aria-label="相册" onClick={() => void pick()}>
          <Icon glyph={0xebcb} size={30} color="var(--app-white)" />
        </button>
      </div>
    </div>
  );
}
