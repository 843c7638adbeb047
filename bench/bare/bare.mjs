// The floor the app's start is held against: open the same kind of database (sqlite-wasm on
// the pool VFS in a worker), read every book as one JSON text, draw the first shelf of spines.
const worker = new Worker(new URL('./worker.mjs', import.meta.url), { type: 'module' });
let nextId = 1;
const waiting = new Map();
worker.onmessage = ({ data }) => {
  const answer = waiting.get(data.id);
  waiting.delete(data.id);
  if (data.ok) answer?.resolve(data.value);
  else answer?.reject(new Error(data.error));
};
const ask = (message) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    worker.postMessage({ ...message, id });
  });

window.bare = { seed: (books) => ask({ op: 'seed', books }) };

if (new URLSearchParams(location.search).has('seed')) {
  document.title = 'Bare shelf ready';
} else {
  const books = JSON.parse(await ask({ op: 'read' }));
  const shelf = document.createElement('div');
  shelf.className = 'shelf';
  let width = 24;
  for (const book of books) {
    width += 30;
    if (width > window.innerWidth) break;
    const spine = document.createElement('div');
    spine.className = 'spine';
    spine.dataset.spineId = book.id;
    spine.style.height = `${book.spineHeight}px`;
    spine.style.backgroundColor = book.spineColor;
    shelf.append(spine);
  }
  document.getElementById('root').append(shelf);
  document.title = `Bare shelf of ${books.length}`;
}
