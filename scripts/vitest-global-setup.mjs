// Before any unit test: the demo tracks and packaged images every configuration's check reads,
// as a build prepares them. A no-op once they are there, so a fresh clone's `npm run test:unit`
// needs no other command first.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('./prepare-assets.mjs', import.meta.url));

export default function prepareAssetsOnce() {
  const result = spawnSync(process.execPath, [script, '--all'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`preparing the assets failed (exit ${result.status ?? result.signal})`);
}
