// Moved to reports/handlers.ts; this path stays for the modules that still import it from here.
export * from '../reports/handlers.ts';
