/** @jest-environment ./test/nodeEnvironment.js */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

describe('the pictures', () => {
  // Thirty pictures drawn: seconds of work, a minute or more on a busy machine.
  it('are what their SVG sources draw', () => {
    const root = path.resolve(__dirname, '..');
    const run = spawnSync(
      process.execPath,
      [path.join(root, 'scripts/make-images.mjs'), '--check'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 120_000);
});
