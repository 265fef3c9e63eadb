// What the start path knows of the payslips store before its chunk comes:
// the stored copy's key and the queued load's request and result events.

/** The user-data key of the stored copy. */
export const userDataKey = 'EmpDocuments';
/** The server module of both loads. */
export const serverModule = 'payslips';
/** The queued load after a change of contract; the direct load spells it "getpayslipsdata". */
export const queuedRequest = 'getPayslipsData';
/** Result events of the queued load after a change of contract. */
export const contractLoadSucceeded = '_getPayslipsDataNewContract_success';
export const contractLoadFailed = '_getPayslipsDataNewContract_error';
