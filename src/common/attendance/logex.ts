// The hand-over from the own clock records to the attendance exception form: the whole day row
// under one storage key; the form reads and removes it.
export const logexKey = 'logexdata'
export const logexFormRoute = '/pages/workPackage/checkingin/LogExForm'
