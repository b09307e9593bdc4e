// Moved to serviceHall/queries.ts; this path stays for the modules that still import it from here.
export * from '../serviceHall/queries.ts';
