import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// A worker that ends has 500 ms before Jest kills it and warns, and ending means freeing its whole
// heap. Each test file leaves its module graph behind as garbage that V8 had no reason to collect
// yet, so by the end a worker held two to three times its live memory, and freeing that took longer
// than 500 ms on a busy machine. Collecting after every file keeps a worker at what is still in use.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

afterAll(() => {
  collectGarbage();
});
