// What the start path knows of the sickness store before its chunk comes:
// the stored copies' keys and the queued load's request and result events.

/** The user-data keys of the stored status and of the report being composed. */
export const userDataKey = 'EmpSick';
export const newSickDataKey = 'NewSickData';
export const serverModule = 'sickness';
/** Both loads of the sickness status, direct and queued. */
export const sickStatusRequest = 'getsickstatus';
/** Result events of the queued load after a change of contract. */
export const contractLoadSucceeded = '_getCurrentEmpSickNewContract_success';
export const contractLoadFailed = '_getCurrentEmpSickNewContract_error';
