// Lighthouse (mobile) on the first screen, every category it has. Lighthouse is not a
// dependency of the app: it is fetched by npx on first use (`npx --yes lighthouse@13.8.0`), or
// taken from LIGHTHOUSE_BIN when set. It starts its own Chromium (Debian's, through CHROME_PATH).
// Aim: 98 or more in every category.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const title = 'Lighthouse, mobile, the first screen (score out of 100)';

const VERSION = '13.8.0';

function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

export async function run({ baseURL }) {
  const dir = mkdtempSync(join(tmpdir(), 'plankery-lighthouse-'));
  const report = join(dir, 'report.json');
  const [command, ...prefix] = process.env.LIGHTHOUSE_BIN
    ? [process.env.LIGHTHOUSE_BIN]
    : ['npx', '--yes', `lighthouse@${VERSION}`];
  try {
    execFileSync(
      command,
      [
        ...prefix,
        `${baseURL}/`,
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const { categories, lighthouseVersion } = JSON.parse(readFileSync(report, 'utf8'));
    return {
      figures: Object.values(categories).map((category) => ({
        name: category.title,
        value: Math.round((category.score ?? 0) * 100),
        unit: '',
      })),
      note: `Lighthouse ${lighthouseVersion}, mobile; aim ≥ 98 in every category`,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
