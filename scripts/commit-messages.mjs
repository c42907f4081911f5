// The commit-message rules: a subject of at most 72 characters, then a blank line and a body that
// says why. Checked over the commits after HISTORY_BASE (scripts/check-commits.mjs, in CI) and,
// for installers who enable it, by the commit-msg hook in scripts/git-hooks/.
import { execFileSync } from 'node:child_process';

export const SUBJECT_MAX = 72;

/** The last commit before the rules held; the history up to it keeps its long subjects. */
export const HISTORY_BASE = '5a88aeb72cbf04025bccc9fe8a311be1c05d123b';

const SCISSORS = /^# -+ >8 -+$/;

/**
 * A message as git stores it from an edited file: comment lines and everything below the
 * scissors line (`commit --verbose`) dropped, trailing blanks trimmed.
 * @param {string} text
 */
export function storedMessage(text) {
  const lines = [];
  for (const line of text.split('\n')) {
    if (SCISSORS.test(line)) break;
    if (!line.startsWith('#')) lines.push(line.trimEnd());
  }
  return lines.join('\n').trim();
}

/**
 * What is wrong with one message. A merge's message is git's own; it needs no body.
 * @param {string} message
 * @param {{ merge?: boolean }} [options]
 * @returns {string[]}
 */
export function messageProblems(message, { merge = false } = {}) {
  const [subject = '', second, ...rest] = message.trim().split('\n');
  const problems = [];
  if (subject.trim() === '') return ['the subject is empty'];
  if (subject.length > SUBJECT_MAX) problems.push(`the subject has ${subject.length} characters, more than ${SUBJECT_MAX}`);
  if (second !== undefined && second.trim() !== '') problems.push('the subject is not followed by a blank line');
  const body = [second ?? '', ...rest].join('\n').trim();
  if (!merge && body === '') problems.push('there is no body saying why');
  return problems;
}

function git(args, cwd) {
  return execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/**
 * The commits after `base` up to `head` that break the rules, oldest first.
 * @param {{ base?: string, head?: string, cwd?: string }} [options]
 * @returns {{ commit: string, subject: string, problems: string[] }[]}
 */
export function rangeProblems({ base = HISTORY_BASE, head = 'HEAD', cwd } = {}) {
  // A null base: every commit the history holds (a shallow clone's, cut short of the base).
  const range = base === null ? head : `${base}..${head}`;
  const log = git(['log', '--reverse', '--format=%H%x1f%P%x1f%B%x1e', range], cwd);
  const found = [];
  for (const record of log.split('\x1e')) {
    if (record.trim() === '') continue;
    const [commit = '', parents = '', message = ''] = record.replace(/^\n/, '').split('\x1f');
    const problems = messageProblems(message, { merge: parents.trim().split(' ').length > 1 });
    if (problems.length > 0) found.push({ commit, subject: message.trim().split('\n')[0] ?? '', problems });
  }
  return found;
}

/**
 * Whether the history holds `base` below `head`, or this is no git checkout at all.
 * @param {{ base?: string, head?: string, cwd?: string }} [options]
 * @returns {'outside' | 'missing' | 'shallow' | 'present'}
 */
export function baseState({ base = HISTORY_BASE, head = 'HEAD', cwd } = {}) {
  try {
    git(['rev-parse', '--git-dir'], cwd);
  } catch {
    return 'outside';
  }
  try {
    git(['merge-base', '--is-ancestor', base, head], cwd);
    return 'present';
  } catch {
    return git(['rev-parse', '--is-shallow-repository'], cwd).trim() === 'true' ? 'shallow' : 'missing';
  }
}
