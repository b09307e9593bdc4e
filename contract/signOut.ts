/**
 * The portal's sign-out, beside the servlet under the service address: a POST that ends
 * the session of its cookie. A service without it answers 404, which the app ignores.
 */
export const SIGN_OUT_PATH = '/commonservice/signout';

/** The sign-out address under a service address ("…/commonservice"). */
export function signOutAddress(serviceUrl: string): string {
  return `${serviceUrl.replace(/\/+$/, '')}/signout`;
}
