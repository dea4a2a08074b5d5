// The navigator: one stack of pages, dialogs and bottom sheets. The rest of the app imports it from here.
export {
  RouteArgumentError,
  RouteNotFoundError,
  defineRoute,
  noArgument,
  normalizeRouteName,
  type AnyRoute,
  type AppRouteArgs,
  type ArgParams,
  type ArgsOf,
  type RegisteredRoutes,
  type RouteArgs,
  type RouteDef,
  type RouteName,
} from './routes';
export { AppNavigator, type EntryKind, type ModalOptions, type NavEntry } from './stack';
export { NavigatorView } from './view';
export { PAGE_FAILED_TEXT } from './guarded';
export { loadModalFrames } from './modal_frames_load';
export { useBackHandler, useModalTitleId, usePageTitleRef, useRoute, useSupersededCheck } from './hooks';
