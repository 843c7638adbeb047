// The shared sample files (PngSuite, the zip-yauzl archives) sit beside the checkout, not in it.
// Where they are missing, their tests are skipped and say what they need, instead of failing to
// load.
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../../../shared/testdata');

export function sharedTestdata(name: string) {
  const dir = resolve(ROOT, name);
  const present = existsSync(dir);
  return {
    dir,
    present,
    /** The names in a folder of the set; none where the set is missing. */
    list: (folder = '.'): string[] => (present ? readdirSync(resolve(dir, folder)) : []),
    /** A suite title that says, when the set is missing, why its tests are skipped. */
    title: (text: string): string => (present ? text : `${text} (skipped: no shared sample files in ${dir})`),
  };
}
