// What the start path knows of the personnel store before its chunk comes:
// the stored copies' keys and the queued load's request and result events.

/** The user-data key of the stored copy. */
export const userDataKey = 'EmpData';
export const serverModule = 'personnel';
/** Both loads, direct and queued. */
export const empDataRequest = 'getempdata';
/** Result events of the queued load after a change of contract. */
export const contractLoadSucceeded = '_getEmpDataNewContract_success';
export const contractLoadFailed = '_getEmpDataNewContract_error';
/** The user-data key of the address form's record while the country list is open. */
export const workingCopyKey = 'Personnel.CurrentWorkingOnAddress';
