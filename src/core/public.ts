// The core as a feature module sees it: the one file of the core that a
// module imports (lint holds it). Everything else in src/core is the core's
// own and may change without a module noticing. A module reaches the device,
// the stores and the server through the services object it is given, never
// around it.

// The services object and the records it hands out.
export type {
  AppConfig,
  CoreServices,
  EmpKeyFields,
  ErrorCallback,
  FeatureModule,
  JsonRecord,
  PhotoEvents,
  PhotoHolder,
  PictureSource,
  SelectedEmpKey,
  SelectedKeyEvents,
  SuccessCallback,
  UserDataTypes,
  UserDataValue,
  ViewLayouts,
} from './services.ts';
export type { SaveOutcome } from './device.ts';
export type { User, UserAttributes, Employee, Company } from './records.ts';
// The contracts of an employee, with their defaults for missing keys.
export { EmpContract, EmpContractCollection, type EmpContractAttributes } from './records.ts';

// Screens: the view base, the shared header's record and the template table.
export {
  ScreenView,
  type BackwardRule,
  type EventHandler,
  type EventTable,
  type OptionalPageEvent,
  type ScreenCore,
  type ScreenPullTexts,
  type ScreenViewOptions,
} from './views/screenView.ts';
export type { HeaderButton, HeaderRecord } from './templates/header.ts';
export { registerTemplates, type Template, type TemplateTable } from './templates/registry.ts';

// Texts and the wire's date forms.
export { registerTexts, type CultureTexts } from './texts.ts';
export { noWireDate, wireDatePattern } from './formats.ts';

// The photo holder's rule for a photo that may reach a style or a data address.
export { isSafePhoto } from './selection.ts';

// A module's cached data store: the base class for its data model.
export {
  CachedStore,
  type CachedStoreCore,
  type CachedStoreSettings,
  isDataRecord,
} from './cachedStore.ts';
export type { RequestOwner } from './services.ts';
// Raised on `bufferedCallBack` when a session ends and its direct requests are cut off.
export { SESSION_ENDED_EVENT } from './session.ts';

// The start-path side of a module's store: its subscriptions and the queued
// load of a contract change, kept until the store's chunk has come.
export { StoreShell, type ShellStore, type StoreShellOptions } from './storeShell.ts';

// A module's screens as a chunk of their own, fetched by its routes on first use.
export {
  LazyScreens,
  type LazyScreensCore,
  type LazyScreensOptions,
  type RoutedScreen,
} from './lazyScreens.ts';

// The workflow module's task list, as `toDoList` of the services object.
export type { TaskClaimAnswer, ToDoListContract, ToDoTask } from './toDoList.ts';
// The employee search, for the module that offers it: its model, its screen
// (which the core's route "SearchEmployee" shows) and the pick it hands over.
// The classes themselves are in publicScreens.ts, so that they travel in the
// screens chunk of the module that shows them.
export type { SearchCore } from './search/searchEmployee.ts';
export type { SearchEmployeeViewOptions } from './search/searchEmployeeView.ts';
export type { EmployeePick } from './search/searchEmployeeInfo.ts';
