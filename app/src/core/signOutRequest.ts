// The portal's own sign-out: a request beside the servlet that ends the session the
// device held. Sign-out on the device never waits for it, and a service without it
// (404), a network failure or no service address are all the same: nothing more to do.
import { signOutAddress } from '../../../contract/signOut';
import { StoreKeys } from './keys';
import { storeGet } from './store';

export function endPortalSession(): void {
  const serviceUrl = storeGet(StoreKeys.serviceUrl) ?? '';
  if (serviceUrl === '' || typeof fetch !== 'function') return;
  try {
    fetch(signOutAddress(serviceUrl), { method: 'POST', credentials: 'include', keepalive: true }).catch(() => undefined);
  } catch {
    // An address fetch cannot take: there is no session there to end.
  }
}
