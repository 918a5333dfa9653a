// The module worker that checks and makes block signatures for the life of the app, away from the page.
import { serveTasks } from '../platform/json_worker';
import { dispatchSignatureWorkerTask } from './block_signing';

serveTasks(dispatchSignatureWorkerTask);
