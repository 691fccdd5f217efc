/** @jest-environment ./test/nodeEnvironment.js */
import fs from 'node:fs';
import path from 'node:path';

// The web has its own copy of the picture under public, so the two files are compared byte by
// byte; changing one alone fails here.
it('the splash draws the same background picture as the screens', () => {
  const root = path.resolve(__dirname, '..', '..');
  const app = fs.readFileSync(path.join(root, 'src', 'Images', 'back_1.png'));
  const page = fs.readFileSync(path.join(root, 'public', 'images', 'back_1.png'));
  expect(page.equals(app)).toBe(true);
  expect(fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8')).toContain(
    'src="/images/back_1.png"',
  );
});
