import { Loading } from '../../common/utils/loading';
import { appStorage } from '../../common/utils/local_storage';
import { dailyPicture } from '../../components/daily_picture';
import { MusicController } from '../../components/music_player/music_management';
import { MvrRoute } from '../../router';
import { getAccountStore, getHabitStore, getMessageStore } from '../../store';
import { removeTokenCookie } from '../../common/utils/web_cookie';
import { getNoteStore } from '../../store/note_store';
import { getFollowStore } from '../../store/follow_store';

/**
 * Sign-out and a completed account deletion: nothing of this user stays behind for
 * the next one (stored keys, the token, the stores, cached pictures, a playing clip),
 * then the sign-in page opens, where consent is asked again.
 */
export async function leaveAccount(): Promise<void> {
  Loading.show();
  try {
    await appStorage.clean();
    await getAccountStore().reset();
    getHabitStore().reset();
    getMessageStore().reset();
    getNoteStore().reset();
    getFollowStore().reset();
    dailyPicture.clear();
    await MusicController.close();
    await removeTokenCookie().catch((error: unknown) => console.debug('[sign-out] cookie', error));
  } finally {
    Loading.close();
  }
  await MvrRoute.reLaunch('login');
}
