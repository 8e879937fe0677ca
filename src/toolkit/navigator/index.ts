export { Navigator, useNavigator, useRouteEntry, useOptionalRouteEntry } from './Navigator';
export {
  NavigatorController,
  RouteEntry,
  pageRoute,
  dialogRoute,
  transitionTiming,
  type Route,
  type PageRoute,
  type DialogRoute,
  type NavigatorObserver,
} from './routes';
export { TextEditingController } from './textEditingController';
