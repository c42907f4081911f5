// Checks commit messages against scripts/commit-messages.mjs.
//   node scripts/check-commits.mjs                    every commit after the fixed base (CI, lint)
//   node scripts/check-commits.mjs --message-file F   one message being written (the commit-msg hook)
import { existsSync, readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { HISTORY_BASE, baseState, messageProblems, rangeProblems, storedMessage, SUBJECT_MAX } from './commit-messages.mjs';

const RULE = `a subject of at most ${SUBJECT_MAX} characters, a blank line, then a body that says why (CONTRIBUTING.md)`;

function mergeInProgress() {
  try {
    const gitDir = execFileSync('git', ['rev-parse', '--git-dir'], { encoding: 'utf8' }).trim();
    return existsSync(`${gitDir}/MERGE_HEAD`);
  } catch {
    return false;
  }
}

const args = process.argv.slice(2);
if (args[0] === '--message-file') {
  const file = args[1];
  if (!file) {
    console.error('usage: check-commits.mjs --message-file FILE');
    process.exit(2);
  }
  const problems = messageProblems(storedMessage(readFileSync(file, 'utf8')), { merge: mergeInProgress() });
  if (problems.length > 0) {
    console.error(`The commit message breaks the rules (${RULE}):`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  process.exit(0);
}

const state = baseState();
if (state === 'outside') {
  console.log('Commit messages: not a git checkout, no commits to check.');
  process.exit(0);
}
if (state === 'missing') {
  console.error(`Commit messages: ${HISTORY_BASE} is not in this history, the base the check starts after.`);
  process.exit(1);
}
// A shallow clone stops short of the base: every commit it holds came after it, so check those.
const found = rangeProblems(state === 'shallow' ? { base: null } : {});
if (state === 'shallow') console.log(`Commit messages: a shallow clone, without ${HISTORY_BASE.slice(0, 7)}; checking the commits it holds.`);
if (found.length > 0) {
  console.error(`Commit messages after ${HISTORY_BASE.slice(0, 7)} that break the rules (${RULE}):`);
  for (const { commit, subject, problems } of found) console.error(`  ${commit.slice(0, 10)} ${subject}\n    - ${problems.join('\n    - ')}`);
  process.exit(1);
}
console.log(`Commit messages after ${HISTORY_BASE.slice(0, 7)}: all keep the rules.`);
