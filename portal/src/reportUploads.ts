// Moved to reports/uploads.ts; this path stays for the modules that still import it from here.
export * from './reports/uploads.ts';
