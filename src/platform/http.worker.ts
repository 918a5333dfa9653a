// The module worker that makes the POSTs handed to it, for the life of the app: to the wallet
// server this build was made for, and nowhere else.
import { resolveEndpoints } from './server_settings';
import { dispatchHttpTask } from './http';
import { serveTasks } from './json_worker';

const { httpUrl } = resolveEndpoints();
serveTasks((message) => dispatchHttpTask(message, httpUrl));
