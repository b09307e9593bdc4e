import type { FastifyInstance } from 'fastify';
import type { StaffRoutes } from './plugin.ts';

export async function newsRoutes(_app: FastifyInstance, _routes: StaffRoutes): Promise<void> {}
