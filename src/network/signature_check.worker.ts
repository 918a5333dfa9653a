// The module worker that checks block signatures for the life of the app, away from the page.
import { serveTasks } from '../platform/json_worker';
import { dispatchSignatureTask } from './block_verifier';

serveTasks(dispatchSignatureTask);
