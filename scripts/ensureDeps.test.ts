/**
 * scripts/ensure-deps.sh on a fresh install: npm's known harmless engine warning is replaced by
 * one line that says why it is harmless; every other line of npm's output passes unchanged.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'ensure-deps.sh');

/** Runs the script's output filter over `npmOutput`. */
function filtered(npmOutput: string): string {
  const fn = /^explain_engine_warnings\(\) \{[\s\S]*?^\}$/m.exec(fs.readFileSync(SCRIPT, 'utf8'))?.[0];
  if (!fn) throw new Error('explain_engine_warnings not found in ensure-deps.sh');
  return execFileSync('bash', ['-c', `${fn}\nexplain_engine_warnings`], { input: npmOutput, encoding: 'utf8' });
}

const engineBlock = (pkg: string) =>
  [
    'npm warn EBADENGINE Unsupported engine {',
    `npm warn EBADENGINE   package: '${pkg}',`,
    "npm warn EBADENGINE   required: { node: '>=22' },",
    "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
    'npm warn EBADENGINE }',
  ].join('\n');

it.each([
  ['the cookie@2 warning becomes one explaining line', engineBlock('cookie@2.0.2'), ['(note) cookie@2 asks for Node 22 but works on Node 20']],
  ['another package\'s engine warning is kept whole', engineBlock('left-pad@9.0.0'), engineBlock('left-pad@9.0.0').split('\n')],
  ['cookie of another major version is kept', engineBlock('cookie@3.0.0'), engineBlock('cookie@3.0.0').split('\n')],
  ['plain lines pass', 'added 1136 packages in 55s', ['added 1136 packages in 55s']],
])('%s', (_name, input, startsOfLines) => {
  const out = filtered(`${input}\n> patch-package\n`).trimEnd().split('\n');
  expect(out).toHaveLength(startsOfLines.length + 1);
  startsOfLines.forEach((start, i) => expect(out[i]!.startsWith(start)).toBe(true));
  expect(out.at(-1)).toBe('> patch-package');
});

/** npm 11 blocks dependencies' install scripts it has no decision for and warns of each; older npm runs them. */
const npmMajor = Number(execFileSync('npm', ['--version'], { encoding: 'utf8' }).split('.')[0]);

(npmMajor >= 11 ? it : it.skip)('npm lists no dependency install script left unreviewed (a fresh install warns of none)', () => {
  const out = execFileSync('npm', ['install-scripts', 'ls'], { cwd: path.join(__dirname, '..'), encoding: 'utf8' });
  expect(out.trim()).toBe('No packages with unreviewed install scripts.');
});
