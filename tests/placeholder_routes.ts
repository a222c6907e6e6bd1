import type * as Routes from '../src/router/routes';

// For tests of the navigator itself: the named routes show placeholders (route
// name and arguments) whatever their real pages load.

export function withPlaceholders(actual: typeof Routes, names: readonly string[]): typeof Routes {
  const stubs = new Map(names.map((name) => [name, actual.placeholder(name, 'Placeholder')]));
  return { ...actual, pageFor: (name) => stubs.get(name ?? '') ?? actual.pageFor(name) };
}

export const NAVIGATION_TEST_ROUTES = ['index', 'habit', 'habit_message', 'ai_camera', 'note', 'create_comment', 'task_detail', 'create_task'] as const;
