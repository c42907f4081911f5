// Worker thread: writes one track per message, replies with its size. Jobs
// run strictly one after another even though the parent queues ahead, and an
// empty message (after the queued jobs) closes the port so the thread exits.
import { parentPort } from 'node:worker_threads';
import { writeTrack } from './generate-media.mjs';

async function run({ dir, n, seconds }) {
  try {
    const bytes = await writeTrack(dir, n, seconds === undefined ? undefined : { seconds });
    parentPort.postMessage({ n, bytes });
  } catch (error) {
    parentPort.postMessage({ n, error: error?.stack ?? String(error) });
  }
}

let chain = Promise.resolve();
parentPort.on('message', (job) => {
  chain = chain.then(() => (job ? run(job) : parentPort.close()));
});
