// The runtime services the pages use.
export * from './types';
export * from './windows';
export * from './dialogs';
export { triggerPull } from './pull';
export { resolvePagePath } from './paths';
export * from './files';
export * from './transfer';
export * from './push';
export * from './actionMenu';
