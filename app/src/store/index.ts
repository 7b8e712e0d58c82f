export { Action, type ActionContext, type ActionResult, type RetrySettings } from './action';
export type { ConnectivitySource, StateObserver } from './action_runner';
export type { GlobalErrorWrapper } from './error_wrapping';
export {
  NavigateAction,
  type Navigation,
  type NavigationActions,
  navigationActions,
  type RouteArgument,
} from './navigate_action';
export type { Navigator } from './navigator';
export type { Persistor } from './persist_scheduler';
export { StoreProvider, useStore, useViewModel, viewModelsEqual } from './react_binding';
export { Store, type StateChange, type StoreListener, type StoreOptions } from './store';
export { type Language, UserException } from './user_exception';
export { UserExceptionQueue } from './user_exception_queue';
