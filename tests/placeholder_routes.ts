import { PageError } from '../src/components/page_error';
import type { NavigatorParts } from '../src/router/navigator';
import { pageFor, placeholder } from '../src/router/routes';

// For tests of the navigator itself: the named routes show placeholders (route
// name and arguments) whatever their real pages load.

export function withPlaceholders(names: readonly string[]): NavigatorParts {
  const stubs = new Map(names.map((name) => [name, placeholder(name, 'Placeholder')]));
  return { pageFor: (name) => stubs.get(name ?? '') ?? pageFor(name), failedView: PageError };
}

export const NAVIGATION_TEST_ROUTES = [
  'index',
  'habit',
  'habit_message',
  'habit_notice',
  'ai_camera',
  'note',
  'create_comment',
  'custom_input',
  'task_detail',
  'create_task',
] as const;
