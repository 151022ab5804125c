/** One address: a local part, "@", and a domain with a dot, with no blanks anywhere. */
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const isEmailAddress = (text: string): boolean => EMAIL_ADDRESS.test(text.trim());

export const EMAIL_INVALID_MESSAGE = 'Enter an e-mail address such as name@example.com.';
