/** The password login page, where a password recovery ends. */
export const PASSWORD_LOGIN_PATH = '/login/password';
