// The hand-over from the own clock records to the attendance exception form: the whole day row
// under one storage key; the form reads and removes it.
export const logexKey = 'logexdata'
export const logexFormRoute = '/pages/workPackage/checkingin/LogExForm'

/** The hand-over from the exception lists to the same form: the whole list row. */
export const logexListKey = 'logexlistdata'
