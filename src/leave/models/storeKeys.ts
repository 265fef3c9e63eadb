// What the start path knows of the leave store before its chunk comes: the
// stored copy's key and the queued load's request and result events.

/** The user-data key of the stored copy. */
export const userDataKey = 'EmpLeave';
export const serverModule = 'leave';
/** Both loads, direct and queued. */
export const leaveDataRequest = 'getleavedata';
/** Result events of the queued load after a change of contract. */
export const contractLoadSucceeded = '_getLeaveDataNewContract_success';
export const contractLoadFailed = '_getLeaveDataNewContract_error';
