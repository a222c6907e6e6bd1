import { AppBar } from '../../components/app_bar';
import { Empty } from '../../components/empty';
import type { PageProps } from '../../router';

// The group's messages: nothing to show yet, whatever group it is opened for.

export function HabitMessage(_props: PageProps) {
  return (
    <div data-testid="habit_message" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--app-background)' }}>
      <AppBar title="圈消息" />
      <Empty text="暂无消息" />
    </div>
  );
}
