// The app's one navigator, reached by route name. See navigator.tsx.
export { MvrRoute, navigator, type RouteArgs, type PageProps } from './navigator';
