/**
 * Tests a whole text against an anchored pattern; with no `g` flag, `test` carries no position
 * from one call to the next.
 */
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const usernamePattern = /^((?![._\-/])[a-zA-Z0-9._\-/]+)$/;

export const ValidatorUtils = {
  validateEmail(text: string): boolean {
    return emailPattern.test(text);
  },
  validateUsername(text: string): boolean {
    return usernamePattern.test(text);
  },
};
