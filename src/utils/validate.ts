let emailPattern: RegExp | undefined;

export const Validate = {
  /** `\w` without the `u` flag is ASCII letters, digits and underscore only. */
  isEmail(text: string): boolean {
    if (text === '') return false;
    emailPattern ??= /^[\w.-]+@[\w-]+(\.[\w-]+)+$/;
    return emailPattern.test(text);
  },
};
