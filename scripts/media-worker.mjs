// Worker thread: writes one track file per message, replies with its size. Jobs
// run strictly one after another even though the parent queues ahead, and an
// empty message (after the queued jobs) closes the port so the thread exits.
import { parentPort } from 'node:worker_threads';
import { writeTrackFile } from './generate-media.mjs';

async function run({ dir, spec, index }) {
  try {
    const bytes = await writeTrackFile(dir, spec);
    parentPort.postMessage({ index, bytes });
  } catch (error) {
    parentPort.postMessage({ index, error: error?.stack ?? String(error) });
  }
}

let chain = Promise.resolve();
parentPort.on('message', (job) => {
  chain = chain.then(() => (job ? run(job) : parentPort.close()));
});
