import { setupServer } from 'msw/node';
import type { AnyHandler } from 'msw';
import { handlers } from './handlers';
import { scenarioHandlers } from './scenario';

export const server = setupServer(...handlers);

// A test's own handlers (server.use) go in front of the list; an armed scenario
// must still win over them, so the scenario switches go in front again.
const use = server.use.bind(server);
server.use = (...runtime: AnyHandler[]) => use(...scenarioHandlers, ...runtime);
