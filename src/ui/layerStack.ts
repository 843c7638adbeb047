// The open modal layers, in the order they opened. Only the topmost one answers Escape, and the
// page under them stays still while any is open.

const open: symbol[] = [];
let savedOverflow = '';

export function openLayer(): symbol {
  const id = Symbol('layer');
  if (open.length === 0) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  open.push(id);
  return id;
}

export function closeLayer(id: symbol): void {
  const at = open.indexOf(id);
  if (at < 0) return;
  open.splice(at, 1);
  if (open.length === 0) document.body.style.overflow = savedOverflow;
}

export function isTopLayer(id: symbol): boolean {
  return open[open.length - 1] === id;
}
