/*
 * Maps route names to lazily loaded page components and answers lookups by name. The table is
 * built once, when the module loads, and then indexed in a map; the lookups all go through
 * `routeFor`, so an unknown name ends at the not-found route whether its page is drawn or its code
 * is fetched ahead. Each page's import function is used twice: wrapped by `loadPage` inside
 * React's lazy for drawing, and bare as `preload` for fetching early. Both ask for the same
 * module, so an early fetch that succeeded shortens the later opening.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageProps, RoutePageComponent } from './navigator';
import { loadPage } from './page_boundary';
import type { RouteName } from './route_args';

// Every route name and its page, in the table's order. Each page is loaded when
// first opened. A route whose page is not built yet shows a placeholder; build it
// by swapping its line to `lazyPage(() => import('../pages/x/x'), 'PageName')`.

type RoutePage = LazyExoticComponent<RoutePageComponent>;

/**
 * One row of the table. The component's type no longer tells which arguments the page needs;
 * `route` compares them with the name before that knowledge is dropped.
 */
export interface RouteDef {
  /**
   * Limited to the keys of RouteArgMap, so a new route needs its arguments declared there before
   * its row compiles.
   */
  readonly name: RouteName;
  /** The page's component name. */
  readonly page: string;
  /**
   * One lazy object for the life of the module. A lazy created anew on each render would be a new
   * component type to React, which would remount the page and lose its state.
   */
  readonly component: RoutePage;
}

/**
 * Keeps the page's props tied to the route name N, so that `route` can have the compiler compare a
 * page with the name it is listed under.
 */
type LazyPage<N extends RouteName> = LazyExoticComponent<ComponentType<PageProps<N>>>;

/** A page loaded when first opened, or earlier through preloadRoute. */
function lazyPage<N extends RouteName, K extends string>(load: () => Promise<Record<K, ComponentType<PageProps<N>>>>, exportName: K): LazyPage<N> {
  // Pages are named exports while lazy wants a default one, so the named export is picked here and
  // loadPage wraps it: for 'Note', the module's `Note` becomes `default`. `preload` is the bare
  // import, without loadPage, so a failed early fetch rejects to its caller, whereas the lazy one
  // resolves to a component that offers a reload. Preloading does not settle the lazy itself,
  // which still runs its own import when first drawn.
  return Object.assign(lazy(loadPage(async () => (await load())[exportName])), { preload: load });
}

/** A page that shows its route name and arguments, for a route whose page is not built. */
export function placeholder(route: string, page: string): RoutePage {
  // This lazy gets no `preload` property, which is why loadRouteCode has nothing to fetch for it.
  // It still goes through loadPage, so a failed import can be retried as on a built page.
  return lazy(
    loadPage(async () => {
      // Imported inside the callback, so the placeholder's code is fetched only when such a route
      // is drawn. The route and page names are fixed here; the arguments arrive with each render.
      const { PlaceholderPage } = await import('../pages/placeholder/placeholder_page');
      return ({ args }: { args: Record<string, unknown> }) => <PlaceholderPage route={route} page={page} args={args} />;
    }),
  );
}

/** A route: the page reads the arguments its name is given (route_args.ts). */
function route<N extends RouteName>(name: N, page: string, component: LazyPage<N> = placeholder(name, page) as LazyPage<N>): RouteDef {
  // The table needs one component type for all rows, and a page with specific arguments does not
  // fit it, hence the cast through unknown. The check of page against name has happened in the
  // parameter list by then. Nothing here inspects arguments at run time.
  return { name, page, component: component as unknown as RoutePage };
}

/**
 * Building the table fetches no page code, since each row holds only a function that imports.
 * Names must be unique: the map below would keep the last of two equal ones. The final row is
 * dropped only when VITE_STAND_IN is '0'; left unset, it is present, and where it is dropped the
 * name 'kit' leads to the not-found route.
 */
export const routeList: readonly RouteDef[] = [
  route(
    'permission',
    'PermissionPageView',
    lazyPage(() => import('../pages/permission/permission_page'), 'PermissionPageView'),
  ),
  route(
    'index',
    'IndexPage',
    lazyPage(() => import('../pages/index/index_page'), 'IndexPage'),
  ),
  route(
    '404',
    'PageNotFound',
    lazyPage(() => import('../pages/page_not_found/page_not_found'), 'PageNotFound'),
  ),
  route(
    'login',
    'Login',
    lazyPage(() => import('../pages/login/login'), 'Login'),
  ),
  route(
    'country',
    'CountryList',
    lazyPage(() => import('../pages/country/country_list'), 'CountryList'),
  ),
  route(
    'verify_code',
    'VertificationCodePage',
    lazyPage(() => import('../pages/login/vertification_code_page'), 'VertificationCodePage'),
  ),
  route(
    'habit',
    'Habit',
    lazyPage(() => import('../pages/habit/habit'), 'Habit'),
  ),
  route(
    'message_detail',
    'MessageDetail',
    lazyPage(() => import('../pages/message/message_detail'), 'MessageDetail'),
  ),
  route(
    'message_detail_system',
    'MessageDetailSystem',
    lazyPage(() => import('../pages/message/message_detail_system'), 'MessageDetailSystem'),
  ),
  route(
    'message_user_list',
    'MessageUserList',
    lazyPage(() => import('../pages/message/message_user_list'), 'MessageUserList'),
  ),
  route(
    'note',
    'Note',
    lazyPage(() => import('../pages/note/note'), 'Note'),
  ),
  route(
    'mine_all_habits',
    'MineAllHabits',
    lazyPage(() => import('../pages/mine_all_habits/mine_all_habits'), 'MineAllHabits'),
  ),
  route(
    'create_note',
    'CreateNoteForm',
    lazyPage(() => import('../pages/note_create/create_note_form'), 'CreateNoteForm'),
  ),
  route(
    'webview',
    'WebViewPage',
    lazyPage(() => import('../pages/webview/webview_page'), 'WebViewPage'),
  ),
  route(
    'create_habit',
    'CreateHabit',
    lazyPage(() => import('../pages/create_habit/create_habit'), 'CreateHabit'),
  ),
  route(
    'task_detail',
    'TaskDetail',
    lazyPage(() => import('../pages/task/task_detail'), 'TaskDetail'),
  ),
  route(
    'plan',
    'PlanTaskDetailPage',
    lazyPage(() => import('../pages/plans/plan_task_detail_page'), 'PlanTaskDetailPage'),
  ),
  route(
    'setting',
    'Setting',
    lazyPage(() => import('../pages/setting/setting'), 'Setting'),
  ),
  route(
    'create_comment',
    'CreateComment',
    lazyPage(() => import('../pages/note/create_comment'), 'CreateComment'),
  ),
  route(
    'fans',
    'Fans',
    lazyPage(() => import('../pages/fans/fans'), 'Fans'),
  ),
  route(
    'search',
    'Search',
    lazyPage(() => import('../pages/search/search'), 'Search'),
  ),
  route(
    'habit_notice',
    'HabitNotice',
    lazyPage(() => import('../pages/habit_setting/habit_notice'), 'HabitNotice'),
  ),
  route(
    'habit_message',
    'HabitMessage',
    lazyPage(() => import('../pages/habit_setting/habit_message'), 'HabitMessage'),
  ),
  route(
    'habit_rank',
    'HabitRank',
    lazyPage(() => import('../pages/rank/habit_rank'), 'HabitRank'),
  ),
  route(
    'location_poi',
    'LocationPoi',
    lazyPage(() => import('../pages/location_poi/location_poi'), 'LocationPoi'),
  ),
  route(
    'note_land_page',
    'NoteLandPage',
    lazyPage(() => import('../pages/note_land_page/note_land_page'), 'NoteLandPage'),
  ),
  route(
    'edit_mine_info',
    'EditMineInfo',
    lazyPage(() => import('../pages/edit_mine_info/edit_mine_info'), 'EditMineInfo'),
  ),
  route(
    'custom_input',
    'CustomInput',
    lazyPage(() => import('../pages/custom_input/custom_input'), 'CustomInput'),
  ),
  route(
    'create_task',
    'CreateTask',
    lazyPage(() => import('../pages/create_task/create_task'), 'CreateTask'),
  ),
  route(
    'user_profile',
    'UserProfilePage',
    lazyPage(() => import('../pages/profile/user_profile_page'), 'UserProfilePage'),
  ),
  route(
    'habit_user_card',
    'HabitUserCard',
    lazyPage(() => import('../pages/habit_user_card/habit_user_card'), 'HabitUserCard'),
  ),
  route(
    'category_habits',
    'CategoryHabits',
    lazyPage(() => import('../pages/category_habits/category_habits'), 'CategoryHabits'),
  ),
  route(
    'test',
    'TestPage',
    lazyPage(() => import('../pages/test/test_page'), 'TestPage'),
  ),
  route(
    'statistics',
    'StatisticsPage',
    lazyPage(() => import('../pages/statistics/statistics_page'), 'StatisticsPage'),
  ),
  route(
    'note_date_calendar',
    'NoteDateCalendar',
    lazyPage(() => import('../pages/note_date_calendar/note_date_calendar'), 'NoteDateCalendar'),
  ),
  route(
    'habit_choice_note',
    'HabitChoiceNote',
    lazyPage(() => import('../pages/habit_choice_note/habit_choice_note'), 'HabitChoiceNote'),
  ),
  route(
    'bind_phone',
    'BindPhonePage',
    lazyPage(() => import('../pages/login/bind_phone_page'), 'BindPhonePage'),
  ),
  route(
    'verify_bind_code',
    'VertificatioBindCodePage',
    lazyPage(() => import('../pages/login/vertificatio_bind_code_page'), 'VertificatioBindCodePage'),
  ),
  route(
    'pic_soe',
    'PictureSoe',
    lazyPage(() => import('../pages/soe/picture_soe'), 'PictureSoe'),
  ),
  route(
    'ai_camera',
    'AiCamera',
    lazyPage(() => import('../pages/ai_camera/ai_camera'), 'AiCamera'),
  ),
  route(
    'group_rank',
    'CircleListPage',
    lazyPage(() => import('../pages/group_rank/group_rank'), 'CircleListPage'),
  ),
  // The shared components' demo, in stand-in builds only.
  ...(import.meta.env.VITE_STAND_IN !== '0'
    ? [
        route(
          'kit',
          'KitPage',
          lazyPage(() => import('../pages/test/kit_page'), 'KitPage'),
        ),
      ]
    : []),
];

/**
 * Keyed by plain string rather than RouteName, so that names from outside the typed calls can be
 * looked up without a cast.
 */
const byName = new Map<string, RouteDef>(routeList.map((r) => [r.name, r]));
/**
 * The assertion rests on the '404' row above. Were that row removed or renamed, this would be
 * undefined and unknown names would fail in the callers.
 */
const notFound = byName.get('404')!;

/** The route of a name; a name the table lacks gets the not-found route. */
export function routeFor(name: string | null | undefined): RouteDef {
  // Null and undefined skip the lookup, and a name without a row finds nothing; both fall through
  // to the fallback. For example, routeFor('no_such_route').name is '404', so comparing the
  // returned name with the one asked for tells whether a route exists.
  return (name != null && byName.get(name)) || notFound;
}

/** The page the app opens with: the home for a signed-in user, else the sign-in page. */
export const firstRoute = (signedIn: boolean): string => (signedIn ? 'index' : 'login');

/** Loads the route's page code (nothing for a placeholder page). */
export function loadRouteCode(name: string): Promise<unknown> {
  // React's lazy type does not declare the `preload` that lazyPage attaches, hence the cast. An
  // unknown name loads the not-found page's code.
  const { preload } = routeFor(name).component as RoutePage & { preload?: () => Promise<unknown> };
  // The promise rejects when the import fails, because this path bypasses loadPage; a caller has
  // to handle that.
  return preload?.() ?? Promise.resolve();
}

/** Starts loading the route's page code, so that opening it later waits less; a failure shows when it opens. */
export function preloadRoute(name: string): void {
  // Without the catch, a failed fetch would surface as an unhandled rejection. Callers get no
  // promise to wait on; loadRouteCode is the one to use for that.
  loadRouteCode(name).catch(() => {});
}

/**
 * Gives the same component object on each call for a name, so calling it during render does not
 * remount the page. Unknown names share the not-found component.
 */
export function pageFor(name: string | null | undefined): RoutePage {
  return routeFor(name).component;
}
