// Moved to questions/queries.ts; this path stays for the modules that still import it from here.
export * from '../questions/queries.ts';
