// npm run serve: the production start. Builds the app and compiles the portal to
// JavaScript (dist/server) when either is missing or older than its sources, then runs the
// compiled portal with the settings of the environment: demo mode only when DEMO says so.
import { join } from 'node:path';
import { ensureAppBuilt, ensurePortalCompiled, PORTAL_MAIN, root } from './appBuild.mjs';
import { runPortal } from './portalProcess.mjs';

ensureAppBuilt();
ensurePortalCompiled();
runPortal([join(root, PORTAL_MAIN)], { cwd: root });
