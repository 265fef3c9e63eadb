// The core's shared screens, for a module's screens chunk only: importing
// them here instead of through public.ts keeps them off the start path, since
// everything public.ts names is loaded with the first screen.
export { SearchEmployee } from './search/searchEmployee.ts';
export { SearchEmployeeView } from './search/searchEmployeeView.ts';
