// account/* endpoints: creation and activation, login and session renewal, passwords, deletion, contact.
import type { FastifyInstance } from 'fastify';
import { registerAccountActivationRoutes } from './account_activation_routes';
import { registerAccountPasswordRoutes } from './account_password_routes';
import { registerAccountProfileRoutes } from './account_profile_routes';
import { accountRouteKit } from './account_route_kit';
import { registerAccountSessionRoutes } from './account_session_routes';
import type { ServerContext } from './server_context';

export { minimumPasswordLength } from './account_route_kit';

export function registerAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  const kit = accountRouteKit(app, context);
  // The order of these four calls matters: all groups share this one kit, whose counter numbers
  // throttles as they are made. Swapping two groups renames their throttles, and an instance still
  // running the old order would count the same endpoint under another name.
  registerAccountActivationRoutes(kit);
  registerAccountSessionRoutes(kit);
  registerAccountPasswordRoutes(kit);
  registerAccountProfileRoutes(kit);
}
