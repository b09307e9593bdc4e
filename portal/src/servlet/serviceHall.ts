// Moved to serviceHall/handlers.ts; this path stays for the modules that still import it from here.
export * from '../serviceHall/handlers.ts';
