/**
 * The hidden routes of the account pages. The settings hub links to `ACCOUNT_SECURITY_PATH`; the
 * pages beneath it are pushed from one another.
 */
export const ACCOUNT_SECURITY_PATH = '/settings/security';
export const PHONE_INFO_PATH = '/settings/security/phone';
export const CHANGE_PHONE_PATH = '/settings/security/change-phone';
export const CHANGE_PASSWORD_PATH = '/settings/security/change-password';
export const ACCOUNT_CANCEL_PATH = '/settings/security/cancel';
export const ACCOUNT_CANCEL_CONFIRM_PATH = '/settings/security/cancel/confirm';
