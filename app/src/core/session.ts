// A refusal of the signed-in user's session by the service: the session expired, or the
// service no longer knows it (its data was reset). It is not a network failure: whoever
// hears of it calls sessionRefused(), and the handler the app installed at start (the end
// of the local sign-in) runs; the caller shows no network alert of its own.

let handler: (() => void) | undefined;

/** Installs what a refused session does (once, at start). */
export function onSessionRefused(refused: (() => void) | undefined): void {
  handler = refused;
}

export function sessionRefused(): void {
  handler?.();
}
