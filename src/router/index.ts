// The app's one navigator, reached by route name. See navigator.tsx.
export {
  MvrRoute,
  appNavigator,
  addBackGuard,
  useRouteEntry,
  usePageActive,
  useIsPageActive,
  usePageResume,
  NavigatorView,
  type RouteArgs,
  type NavigatorParts,
  type FailedViewProps,
  type PageProps,
  type RoutePageComponent,
  type RouteEntry,
  type OverlayControl,
  type OverlayOptions,
  type OverlayHandle,
} from './navigator';
export { showPopup, showDialog, showActionSheet, type PopupOptions, type DialogOptions } from './overlay';
export type { RouteArgMap, RouteName, ArgsOf } from './route_args';
