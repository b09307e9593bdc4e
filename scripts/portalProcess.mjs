// Runs the portal as a child of an npm script and ends as it ends: its exit status, or
// the signal that ended it raised again here, so that a supervisor sees a portal that
// was killed as killed (and restarts it). SIGINT, SIGTERM and SIGHUP are passed on.
import { spawn } from 'node:child_process';

const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'];

export function runPortal(args, { cwd, env } = {}) {
  const child = spawn(process.execPath, args, { cwd, stdio: 'inherit', env: env ?? process.env });
  const forward = (signal) => child.kill(signal);
  for (const signal of FORWARDED) process.on(signal, forward);
  child.on('exit', (code, signal) => {
    for (const name of FORWARDED) process.off(name, forward);
    if (signal) process.kill(process.pid, signal);
    else process.exit(code ?? 1);
  });
  return child;
}
