// Moved to reports/queries.ts; this path stays for the modules that still import it from here.
export * from '../reports/queries.ts';
