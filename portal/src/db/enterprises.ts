// Moved to enterprise/queries.ts; this path stays for the modules that still import it from here.
export * from '../enterprise/queries.ts';
