// @vitest-environment jsdom
import { contentIntent, mayDragFrom, scrolledFromTop } from './modalDrag';

describe('what a stroke on the content of a modal screen means', () => {
  // Movement under 2 px on both axes decides nothing. Past that, a drag needs unscrolled content,
  // a positive `dy` and a `dx` no larger than `dy`: (3, 6) drags, while (-8, 6) scrolls because 8
  // exceeds 6.
  it.each([
    { case: 'not yet moved', dx: 1, dy: 1, scrolledDown: false, intent: 'undecided' },
    { case: 'down at the top', dx: 0, dy: 6, scrolledDown: false, intent: 'drag' },
    { case: 'down and a little sideways at the top', dx: 3, dy: 6, scrolledDown: false, intent: 'drag' },
    { case: 'down while scrolled', dx: 0, dy: 6, scrolledDown: true, intent: 'scroll' },
    { case: 'up at the top', dx: 0, dy: -6, scrolledDown: false, intent: 'scroll' },
    { case: 'more sideways than down', dx: -8, dy: 6, scrolledDown: false, intent: 'scroll' },
  ] as const)('$case: $intent', ({ dx, dy, scrolledDown, intent }) => {
    expect(contentIntent(dx, dy, scrolledDown)).toBe(intent);
  });
});

describe('where a drag may start', () => {
  // `page` appends to the shared document body, so it is emptied after each test to keep the `#t`
  // elements from piling up.
  afterEach(() => document.body.replaceChildren());

  function page(html: string): HTMLElement {
    const boundary = document.createElement('div');
    boundary.innerHTML = html;
    document.body.append(boundary);
    return boundary;
  }

  // `mayDragFrom` climbs from the target to the boundary, so the plain `span` is refused because
  // of the button around it.
  it.each([
    ['plain text', '<p id="t">Walden</p>', true],
    ['a text field', '<label>Title <input id="t"></label>', false],
    ['a text area', '<textarea id="t"></textarea>', false],
    ['inside a button', '<button><span id="t">Edit</span></button>', false],
    ['a slider', '<div role="slider" id="t"></div>', false],
    ['editable text', '<div contenteditable="true" id="t"></div>', false],
  ])('%s: %s', (_case, html, may) => {
    const boundary = page(html);
    expect(mayDragFrom(boundary.querySelector('#t'), boundary)).toBe(may);
  });

  // The boundary must contain the target; otherwise the climb would never meet it.
  it('not from outside the screen', () => {
    const boundary = page('<p>here</p>');
    const outside = document.createElement('p');
    document.body.append(outside);
    expect(mayDragFrom(outside, boundary)).toBe(false);
  });

  it('counts the content and any scroll box inside it that is away from its top', () => {
    const boundary = page('<div id="box"><p id="t">x</p></div>');
    const target = boundary.querySelector('#t');
    const box = boundary.querySelector<HTMLElement>('#box')!;
    expect(scrolledFromTop(target, boundary)).toBe(false);
    // The target itself is not scrolled; the box is found on the way up.
    box.scrollTop = 30;
    expect(scrolledFromTop(target, boundary)).toBe(true);
    // The box goes back to its top first, so the second true can come only from the boundary,
    // which is checked before the loop stops.
    box.scrollTop = 0;
    boundary.scrollTop = 5;
    expect(scrolledFromTop(target, boundary)).toBe(true);
  });
});
