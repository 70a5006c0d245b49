// Input patterns that several forms check before they save: the contact phone, the e-mail and
// the fax of customers, contacts and sample requests.

/**
 * A whole phone number: an 11-digit mobile, a 7- or 8-digit local number, an area code of 3 or 4
 * digits with a 7- or 8-digit number and an optional extension, or a local number with an
 * extension.
 */
export const phonePattern = /^(\d{11}|\d{7,8}|\d{3,4}-\d{7,8}(-\d{1,4})?|\d{7,8}-\d{1,4})$/

/**
 * An ordinary e-mail address: a local part of letters, digits, "_" and "-" (dots only between
 * them), and a domain of one or more labels before a top-level domain of at least two letters,
 * so that a@mail.example.com and name@firm.com.cn pass.
 */
export const emailPattern = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*@([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/

/**
 * A fax number is taken when it begins with an area code of exactly 3 or 4 digits and "-", or when
 * it ends with at least seven digits; what stands around them is not looked at.
 */
export const faxPattern = /^\d{3,4}-|\d{7,}$/

export const isPhone = (text: string): boolean => phonePattern.test(text)
export const isEmail = (text: string): boolean => emailPattern.test(text)
export const isFax = (text: string): boolean => faxPattern.test(text)
