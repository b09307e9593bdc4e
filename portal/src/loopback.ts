// Loopback addresses, for what demo mode offers only to a person at this machine.
import { isIP } from 'node:net';

/** Whether a client or listen address is this machine's loopback (127.0.0.0/8, ::1, or "localhost"). */
export function isLoopback(address: string): boolean {
  const plain = address.replace(/^\[|\]$/g, '').replace(/^::ffff:/i, '').toLowerCase();
  if (plain === 'localhost' || plain === '::1') return true;
  return isIP(plain) === 4 && plain.startsWith('127.');
}

/** The warning printed at start when demo mode listens on an address other machines reach; undefined on loopback. */
export function demoExposureWarning(host: string): string | undefined {
  if (isLoopback(host)) return undefined;
  return (
    `WARNING: demo mode is on and the portal listens on ${host}, which other machines can reach. ` +
    'Demo mode creates accounts with the demo passwords and pages that show them and send push notifications to anyone; ' +
    'those /dev pages answer this machine only. Set DEMO=0 for a portal in the open.'
  );
}
