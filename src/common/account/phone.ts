/**
 * A valid phone number: 11 digits, "1", then an allowed second and third digit, then 8 digits.
 * Shared by phone sign-in, registration, password change and phone linking.
 */
const VALID_PHONE = /^1(3\d|4[4-9]|5[0-35-9]|6[67]|7[013-8]|8\d|9\d)\d{8}$/

export function isValidPhone(phone: unknown): boolean {
  return typeof phone === 'string' && VALID_PHONE.test(phone)
}
