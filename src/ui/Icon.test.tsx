// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Icon } from './Icon';
import { ICON_NAMES, type IconName } from './iconGlyphs';

// Checks the glyph registry and the component that draws from it. A fixed list of names guards
// against dropping a glyph that screens use, and each registered glyph is then rendered and
// inspected.
afterEach(cleanup);

// Every glyph a screen names must be in the registry.
const NAMED_BY_SCREENS: IconName[] = [
  'add',
  'checkmark',
  'close',
  'close-circle',
  'funnel-outline',
  'settings-outline',
  'color-palette-outline',
  'bar-chart-outline',
  'image-outline',
  'trash-outline',
  'download-outline',
  'share-outline',
  'refresh-outline',
  'search',
  'chevron-back',
  'chevron-forward',
  'chevron-down',
  'book-outline',
  'camera-outline',
  'images-outline',
];

describe('Icon', () => {
  // The registry may hold more glyphs than the list; only a missing one fails.
  it('has every glyph the screens name', () => {
    expect(ICON_NAMES).toEqual(expect.arrayContaining(NAMED_BY_SCREENS));
  });

  it.each(ICON_NAMES)('draws "%s" as inline SVG with at least one shape', (name) => {
    const { container } = render(<Icon name={name} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.querySelector('path, circle, rect, line, polyline, polygon, ellipse')).not.toBeNull();
  });

  // The unlabelled icon is hidden from assistive technology, so the role query further down finds
  // just the labelled one even though both are in the document.
  it('is sized and tinted by its caller, and silent unless given a label', () => {
    const { container } = render(<Icon name="trash-outline" size={15} color="#C62A47" />);
    const icon = container.firstElementChild;
    expect(icon).toHaveStyle({ width: '15px', height: '15px', color: '#C62A47' });
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    render(<Icon name="close" aria-label="Close" />);
    expect(screen.getByRole('img', { name: 'Close' })).toBeInTheDocument();
  });
});
