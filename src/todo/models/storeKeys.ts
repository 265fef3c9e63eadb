// What the start path knows of the task list before its chunk comes: the
// stored copy's key, the reload queued at a change of contract and the result
// events of the queued requests.

export const userDataKey = 'ToDoList';
export const pageSize = 10;
export const serverModule = 'WFToDo';
export const listRequest = 'GetToDoList';
export const firstPage = { maxNrRows: pageSize, skipNrRows: 0 };

/** Result events of queued requests, raised on the core's `bufferedCallBack`. */
export const reloadSucceeded = '_getToDoListBuffered_success';
export const reloadFailed = '_getToDoListBuffered_error';
export const taskActionSucceeded = '_WFToDoDoTaskSuccess';
export const taskActionFailed = '_WFToDoDoTaskError';
