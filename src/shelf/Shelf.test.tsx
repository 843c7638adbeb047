// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import type { Book } from '@/store/types';
import { makeBook } from '@/test/books';
import { Shelf } from './Shelf';
import { spineLookClass, spineLookSheet, svgMotif, titleSpan } from './spineLook';
import { spineStyleIndex } from './spineStyleIndex';

function renderShelf(books: Book[], options: { selected?: string[]; empty?: boolean } = {}) {
  const selected = new Set(options.selected ?? []);
  return render(
    <Shelf
      books={books}
      empty={options.empty ?? false}
      shelfColor="#7B4A1E"
      shelfHighlight="#9a5d26"
      selectedIds={selected}
      inSelectionMode={selected.size > 0}
    />,
  );
}

const spineOf = (id: string) => document.querySelector<HTMLElement>(`[data-spine-id="${id}"]`)!;

/** A length of the sheet's rules in px, where a % is of `basis`: px, %, calc(), min(), max(), + and -. */
function resolveLength(value: string, basis: number): number {
  const tokens = value.match(/\d+(?:\.\d+)?(?:px|%)|[a-z]+\(|[()+\-,]/g) ?? [];
  let at = 0;
  const next = () => tokens[at++] ?? '';
  const sum = (): number => {
    let total = term();
    while (tokens[at] === '+' || tokens[at] === '-') total += next() === '+' ? term() : -term();
    return total;
  };
  const term = (): number => {
    const token = next();
    if (token.endsWith('%')) return (parseFloat(token) / 100) * basis;
    if (token.endsWith('px')) return parseFloat(token);
    if (!['calc(', 'min(', 'max(', '('].includes(token)) throw new Error(`not a length: ${value}`);
    const args = [sum()];
    while (tokens[at] === ',') {
      next();
      args.push(sum());
    }
    if (next() !== ')') throw new Error(`not a length: ${value}`);
    return token === 'min(' ? Math.min(...args) : token === 'max(' ? Math.max(...args) : args[0]!;
  };
  const length = sum();
  if (at !== tokens.length) throw new Error(`not a length: ${value}`);
  return length;
}

/**
 * The title's box as the sheet's rules for its classes place it on a `width` × `height` spine
 * (a test DOM lays nothing out): each property in px, lengths along the spine of its height,
 * across it of its width.
 */
function titleBox(title: HTMLElement, width: number, height: number) {
  const sheet = spineLookSheet(svgMotif);
  const declared = new Map<string, string>();
  for (const className of title.classList) {
    const rule = new RegExp(`^\\.${className} \\{ ([^}]*) \\}$`, 'm').exec(sheet);
    for (const declaration of rule?.[1]!.split(/;\s*/).filter(Boolean) ?? []) {
      const colon = declaration.indexOf(':');
      declared.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim());
    }
  }
  return (property: string) => {
    const value = declared.get(property);
    if (value === undefined) throw new Error(`the title's rules set no ${property}`);
    return resolveLength(value, ['left', 'width'].includes(property) ? width : height);
  };
}

describe('BookSpine on a shelf', () => {
  it.each<[string, string, Partial<Book>, number, number]>([
    ['no page count', 'g', {}, 24, 160],
    ['1000 pages', 'x', { pages: 1000, spineHeight: 195 }, 54, 195],
    ['350 pages', 'c', { pages: 350, spineHeight: 120 }, 35, 120],
    ['a labelled 1000 pages', 'e', { pages: 1000, spineHeight: 195 }, 54, 195],
  ])(
    '%s: sized by pages and its own height, the title set between the ends of its span, centred across',
    (_label, id, fields, width, height) => {
      renderShelf([makeBook(id, fields)]);
      const spine = spineOf(id);
      expect(spine.style.width).toBe(`${width}px`);
      expect(spine.style.height).toBe(`${height}px`);
      const span = titleSpan(spineStyleIndex(id), height);
      const title = titleBox(screen.getByText(`Book ${id}`), width, height);
      // Its box may run from the top of the span to its bottom, and no further.
      expect(title('top')).toBeCloseTo(span.top, 6);
      expect(height - title('bottom')).toBeCloseTo(span.bottom, 6);
      expect(title('max-height')).toBeCloseTo(span.bottom - span.top, 6);
      // The title's line (14 across, or the label's frame) stands in the middle of the spine.
      const across = span.labelled ? title('width') : 14;
      expect(title('left') + across / 2).toBeCloseTo(width / 2, 6);
      // A label's line fills its frame inside the 1-px border, so the title sits in its middle.
      if (span.labelled) expect(title('line-height')).toBe(across - 2);
    },
  );

  it.each<[string, string, RegExp]>([
    ['a dark spine', '#2E4057', /titleOnDark/],
    ['a light spine', '#EDE0C4', /titleOnLight/],
    ['mid grey, which counts as light', '#808080', /titleOnLight/],
  ])('draws its title on %s in the contrasting ink', (_label, spineColor, ink) => {
    // Stylesheets are not applied in jsdom: the class says which ink the title gets.
    renderShelf([makeBook('x', { spineColor })]);
    expect(screen.getByText('Book x').className).toMatch(ink);
  });

  it('in selection mode dims the unselected, marks the selected and gives every spine a circle', () => {
    renderShelf([makeBook('a'), makeBook('b')], { selected: ['b'] });
    expect(spineOf('a').style.opacity).toBe('0.4');
    expect(spineOf('b').style.opacity).toBe('1');
    expect(spineOf('a').querySelector('[data-icon="checkmark"]')).toBeNull();
    expect(spineOf('b').querySelector('[data-icon="checkmark"]')).not.toBeNull();
    expect(spineOf('a').lastElementChild?.className).toMatch(/check/);
  });

  it('outside selection mode has no circle and full opacity', () => {
    renderShelf([makeBook('a')]);
    // No opacity of its own: nothing else in the spine's rules dims it.
    expect(spineOf('a').style.opacity).toBe('');
    expect(spineOf('a').querySelector('[class*="check"]')).toBeNull();
  });

  it.each<[string, Partial<Book>, boolean, number]>([
    ['a dark even-width spine', { spineColor: '#2E4057' }, true, 24],
    ['a light odd-width spine', { spineColor: '#EDE0C4', pages: 350 }, false, 35],
  ])('%s wears the look of its style, ink and width parity', (_label, fields, dark, width) => {
    renderShelf([makeBook('x', fields)]);
    expect(spineOf('x').classList).toContain(spineLookClass(dark, width % 2, spineStyleIndex('x')));
  });

  it('an empty shelf shows the message in the shelf colour above the plank', () => {
    renderShelf([], { empty: true });
    const message = screen.getByText('Your shelf is empty.').parentElement!;
    expect(message).toHaveTextContent('Your shelf is empty.Tap "Add Book" to get started.');
    expect(message.style.color).toBe('rgb(123, 74, 30)');
    const plank = screen.getByTestId('plank');
    expect(plank.style.backgroundColor).toBe('rgb(123, 74, 30)');
    expect((plank.firstElementChild as HTMLElement).style.backgroundColor).toBe('rgb(154, 93, 38)');
  });
});
