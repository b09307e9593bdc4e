// Moved to questions/dev.ts; this path stays for the modules that still import it from here.
export * from './questions/dev.ts';
