import { AppBar } from '../../components/app_bar';
import { Empty, emptyHeight } from '../../components/empty';
import type { PageProps } from '../../router';

// The group's messages: nothing to show yet, whatever group it is opened for.

// On short screens the usual empty height would cut the text off under the picture.
const MIN_EMPTY_HEIGHT = 180;

export function HabitMessage(_props: PageProps<'habit_message'>) {
  return (
    <div data-testid="habit_message" className="m-page">
      <AppBar title="圈消息" />
      <Empty text="暂无消息" height={Math.max(emptyHeight(undefined, window.innerHeight), MIN_EMPTY_HEIGHT)} />
    </div>
  );
}
