// The module worker that makes the POSTs handed to it, for the life of the app.
import { dispatchHttpTask } from './http';
import { serveTasks } from './json_worker';

serveTasks(dispatchHttpTask);
