// Checks of what people type into the account forms.

// The local part: runs of these characters, separated by single dots.
const LOCAL_RUN = "[A-Za-z0-9_`!#$%&'*+/=?^{|}~-]+";
// A domain label: letters, digits, low lines and hyphens, not beginning or ending with a hyphen.
const LABEL = '[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?';
const EMAIL_ADDRESS = new RegExp(`${LOCAL_RUN}(?:\\.${LOCAL_RUN})*@${LABEL}(?:\\.${LABEL})+`);

/** True when the text contains an e-mail address anywhere (a blank before it does not matter). */
export function containsEmail(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}

/** Exactly 17 digits followed by a digit or the capital "X". */
export function isIdentityNumber(text: string): boolean {
  return /^\d{17}[\dX]$/.test(text);
}
