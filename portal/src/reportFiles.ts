// Moved to reports/files.ts; this path stays for the modules that still import it from here.
export * from './reports/files.ts';
