// Moved to reports/storageCleanup.ts; this path stays for the modules that still import it from here.
export * from './reports/storageCleanup.ts';
