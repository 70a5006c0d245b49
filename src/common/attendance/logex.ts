// The attendance exception form, opened with a hand-over: the day row from the own clock records
// (`logexKey`) or the row of an exception list (`logexListKey`), both declared in
// `@/common/screen-keys`; the form reads and removes them.
export const logexFormRoute = '/pages/workPackage/checkingin/LogExForm'
