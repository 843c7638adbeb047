// Resolves the app's own import paths for the boundary rules the way the build does:
// `@platform/<service>` to the browser file, `@/x` to `src/x`, and relative paths with the
// extensions TypeScript leaves out. Packages are left to the Node resolver listed after this one.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '../..');
const ENDINGS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function existingFile(base) {
  for (const ending of ENDINGS) {
    const candidate = base + ending;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function basePath(source, importer) {
  if (source.startsWith('@platform/'))
    return path.join(root, 'src/platform', `${source.slice('@platform/'.length)}.web.ts`);
  if (source.startsWith('@/')) return path.join(root, 'src', source.slice(2));
  if (source.startsWith('.')) return path.resolve(path.dirname(importer), source);
  return null;
}

exports.interfaceVersion = 2;

exports.resolve = (source, importer) => {
  const base = basePath(source, importer);
  const found = base && existingFile(base);
  return found ? { found: true, path: found } : { found: false };
};
