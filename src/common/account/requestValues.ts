/** `site` of every sign-in, registration and password change request: the user app. */
export const SITE = 'u'
