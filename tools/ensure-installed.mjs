// Installs what a fresh machine lacks before the app is built or tested:
// the npm packages of the lockfile and, with --browser, a Chromium for the browser tests.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing npm packages…');
  run('npm ci --no-audit --no-fund');
}

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;

if (process.argv.includes('--browser')) {
  const configured = process.env.CHROMIUM_PATH;
  if (!(configured && existsSync(configured)) && !onPath('chromium')) {
    if (process.getuid?.() === 0 && onPath('apt-get')) {
      console.log('Installing Chromium for the browser tests…');
      run('apt-get update');
      run('DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-liberation');
    } else {
      console.error(
        'The browser tests need Chromium: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
      );
      process.exit(1);
    }
  }
}
