// Moved to reports/dev.ts; this path stays for the modules that still import it from here.
export * from './reports/dev.ts';
