/**
 * The portal's sign-out, beside the servlet under the service address: a POST that ends
 * the session of its cookie. A service without it answers 404, which the app ignores.
 */
export const SIGN_OUT_PATH = '/commonservice/signout';

/** The sign-out address under a service address ("…/commonservice"). */
export function signOutAddress(serviceUrl: string): string {
  return `${serviceUrl.replace(/\/+$/, '')}/signout`;
}

/**
 * The portal's own word that a request's session has lapsed (expired, ended elsewhere,
 * or unknown to the service): a 403 of the servlet whose JSON body carries this member
 * with this value. Any other refusal (a picture, an outside service) is no lapse.
 */
export const SESSION_LAPSE = { member: 'session', value: 'lapsed' } as const;

/** Whether a parsed reply body is the portal's lapse signal. */
export function isSessionLapse(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as Record<string, unknown>)[SESSION_LAPSE.member] === SESSION_LAPSE.value;
}
