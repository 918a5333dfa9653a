// Tests and tools in Node make keys and signatures from the start, as the app does once it has
// loaded the signing library.
import { Ed25519Blake2b } from '../src/quillon/ffi/ed25519_blake2b';

await Ed25519Blake2b.load();
