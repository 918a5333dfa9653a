// The module worker that answers the socket JSON tasks, one after another, for the life of the app.
import { serveTasks } from '../platform/json_worker';
import { dispatchSocketTask } from './socket_codec';

serveTasks(dispatchSocketTask);
