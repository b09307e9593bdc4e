// Moved to serviceHall/tables.ts; this path stays for the modules that still import it from here.
export * from '../serviceHall/tables.ts';
