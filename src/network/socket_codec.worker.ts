// The module worker that runs one socket JSON task and ends.
import { serveTasks } from '../platform/json_worker';
import { dispatchSocketTask } from './socket_codec';

serveTasks(dispatchSocketTask);
