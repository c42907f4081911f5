// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { baseState, messageProblems, rangeProblems, storedMessage, SUBJECT_MAX } from './commit-messages.mjs';

/**
 * An absolute path, since the hook tests run git inside scratch repositories, where a relative one
 * would not lead back here.
 */
const HOOKS = fileURLToPath(new URL('./git-hooks', import.meta.url));
const WHY = 'The reason, in a sentence.';

describe('messageProblems', () => {
  // Each row gives the message, the options and the full list of problems expected. A merge is
  // excused from the body only: "Merge " and 72 letters make 78 characters, still too long.
  it.each([
    ['a subject and a body', `Do one thing\n\n${WHY}`, {}, []],
    ['a subject of exactly the limit', `${'s'.repeat(SUBJECT_MAX)}\n\n${WHY}`, {}, []],
    ['a subject one past the limit', `${'s'.repeat(SUBJECT_MAX + 1)}\n\n${WHY}`, {}, [`the subject has 73 characters, more than 72`]],
    ['no body', 'Do one thing', {}, ['there is no body saying why']],
    ['only blank lines below the subject', 'Do one thing\n\n  \n', {}, ['there is no body saying why']],
    ['a body glued to the subject', `Do one thing\n${WHY}`, {}, ['the subject is not followed by a blank line']],
    ['an empty message', '  \n', {}, ['the subject is empty']],
    ['a merge without a body', "Merge branch 'main' into work/x", { merge: true }, []],
    ['a merge with a long subject', `Merge ${'b'.repeat(SUBJECT_MAX)}`, { merge: true }, ['the subject has 78 characters, more than 72']],
  ])('%s', (_name, message, options, expected) => {
    expect(messageProblems(message, options)).toEqual(expected);
  });
});

describe('storedMessage', () => {
  it.each([
    ['drops comment lines', `Subject\n# Please enter the message\n\n${WHY}\n#\tfile`, `Subject\n\n${WHY}`],
    [
      'drops all below the scissors line',
      `Subject\n\n${WHY}\n# ------------------------ >8 ------------------------\ndiff --git a b`,
      `Subject\n\n${WHY}`,
    ],
    ['trims the blanks at the ends', `\n\nSubject  \n\n${WHY}\n\n`, `Subject\n\n${WHY}`],
  ])('%s', (_name, text, expected) => {
    expect(storedMessage(text)).toBe(expected);
  });

  // Every line is dropped as a comment, and the empty text that remains is reported once, for its
  // subject, without a second problem about the body.
  it('leaves a message that is only comments empty, so it has no subject', () => {
    expect(messageProblems(storedMessage('# nothing written\n#\n'))).toEqual(['the subject is empty']);
  });
});

/** A scratch repository with a fixed identity, so commits need no user configuration. */
function scratchRepo() {
  const dir = mkdtempSync(path.join(tmpdir(), 'commit-messages-'));
  // Shutting out system and global settings keeps a developer's own hooks, signing or default
  // branch from changing the results.
  const env = {
    ...process.env,
    GIT_AUTHOR_NAME: 'Tester',
    GIT_AUTHOR_EMAIL: 'tester@example.invalid',
    GIT_COMMITTER_NAME: 'Tester',
    GIT_COMMITTER_EMAIL: 'tester@example.invalid',
    GIT_CONFIG_NOSYSTEM: '1',
    GIT_CONFIG_GLOBAL: '/dev/null',
  };
  const git = (...args) => execFileSync('git', args, { cwd: dir, env, encoding: 'utf8' }).trim();
  // The branch is named here because a test later checks out `main` by name.
  git('init', '-q', '-b', 'main');
  let n = 0;
  // Commits a new file each time, so there is something to commit and merged branches do not
  // conflict. `--no-verify` skips the hooks, since many of these messages break the rules on
  // purpose. Returns the commit's full hash.
  const commit = (message) => {
    const file = `file-${n++}.txt`;
    writeFileSync(path.join(dir, file), file);
    git('add', file);
    git('commit', '-q', '--no-verify', '-m', message);
    return git('rev-parse', 'HEAD');
  };
  return { dir, env, git, commit };
}

/**
 * Folders the tests create, for removal after each one. `splice(0)` empties the list as it hands
 * the folders over, so none is removed twice.
 */
const made = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('rangeProblems', () => {
  it('names only the commits after the base that break the rules; merges need no body', () => {
    const repo = scratchRepo();
    made.push(repo.dir);
    repo.commit(`An old subject from before the rules held, far longer than seventy-two characters`);
    const base = repo.commit('The base');
    const good = repo.commit(`A kept subject\n\n${WHY}`);
    const bare = repo.commit('No body here');
    // The side branch starts at `good`, not at the tip, so the two lines diverge and `bare` is not
    // an ancestor of `long`.
    repo.git('checkout', '-q', '-b', 'side', good);
    const long = repo.commit(`${'x'.repeat(SUBJECT_MAX + 1)}\n\n${WHY}`);
    repo.git('checkout', '-q', 'main');
    // `--no-ff` asks for a merge commit with two parents. Its generated message has no body, so it
    // would show up among the results if merges were not recognised.
    repo.git('merge', '-q', '--no-ff', '--no-edit', 'side');

    // Two branches' commits made in one second come in no fixed order.
    const found = rangeProblems({ base, cwd: repo.dir });
    expect(found).toHaveLength(2);
    expect(found).toEqual(
      expect.arrayContaining([
        { commit: bare, subject: 'No body here', problems: ['there is no body saying why'] },
        { commit: long, subject: 'x'.repeat(SUBJECT_MAX + 1), problems: ['the subject has 73 characters, more than 72'] },
      ]),
    );
    // `bare..HEAD` leaves out `bare` and its ancestors but not the side branch, so `long` is still
    // found although it sits on another line of history.
    expect(rangeProblems({ base: bare, cwd: repo.dir }).map((found) => found.commit)).toEqual([long]);
  });

  it('tells a history without the base from a folder that is no checkout', () => {
    const repo = scratchRepo();
    const outside = mkdtempSync(path.join(tmpdir(), 'no-checkout-'));
    made.push(repo.dir, outside);
    const base = repo.commit('The base');
    repo.commit(`After it\n\n${WHY}`);
    expect(baseState({ base, cwd: repo.dir })).toBe('present');
    // A well-formed hash that names no commit here: the ancestor check fails, and as the
    // repository is not shallow the answer is `missing`.
    expect(baseState({ base: '0123456789abcdef0123456789abcdef01234567', cwd: repo.dir })).toBe('missing');
    expect(baseState({ base, cwd: outside })).toBe('outside');
  });

  it('checks every commit a shallow clone holds when it stops short of the base', () => {
    const repo = scratchRepo();
    const clone = mkdtempSync(path.join(tmpdir(), 'shallow-clone-'));
    made.push(repo.dir, clone);
    const base = repo.commit('The base');
    repo.commit(`Kept\n\n${WHY}`);
    const bare = repo.commit('No body here');
    execFileSync('git', ['clone', '-q', '--depth', '2', `file://${repo.dir}`, clone], { env: repo.env });
    expect(baseState({ base, cwd: clone })).toBe('shallow');
    // With a null base the log runs over all of HEAD; naming the absent base in the range would
    // make git fail.
    expect(rangeProblems({ base: null, cwd: clone }).map((found) => found.commit)).toEqual([bare]);
  });
});

describe('the commit-msg hook', () => {
  it.each([
    ['refuses a message without a body', 'Subject only', 1],
    ['refuses a subject past the limit', `${'y'.repeat(SUBJECT_MAX + 1)}\n\n${WHY}`, 1],
    ['takes a subject and a body', `Subject\n\n${WHY}`, 0],
  ])('%s', (_name, message, status) => {
    const repo = scratchRepo();
    made.push(repo.dir);
    writeFileSync(path.join(repo.dir, 'file.txt'), 'x');
    repo.git('add', 'file.txt');
    // A real commit with the hooks folder set for this one command, so the hook script is tested
    // along with the rules it applies.
    const result = spawnSync('git', ['-c', `core.hooksPath=${HOOKS}`, 'commit', '-q', '-m', message], {
      cwd: repo.dir,
      env: repo.env,
      encoding: 'utf8',
    });
    // The second argument makes a failing test print what git and the hook wrote.
    expect(result.status, result.stderr).toBe(status);
    // The repository starts without commits, so HEAD resolves only if this commit went through. A
    // refused one must leave nothing behind.
    expect(spawnSync('git', ['rev-parse', '-q', '--verify', 'HEAD'], { cwd: repo.dir }).status).toBe(status === 0 ? 0 : 1);
  });
});
