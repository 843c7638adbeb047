// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { setColorScheme } from '@platform/colorScheme';
import { GLASS_DARK, GLASS_LIGHT, GlassView } from './GlassView';

describe('GlassView', () => {
  // The scheme lives outside the component, so it would carry over into the next test; act covers
  // the redraw of a view still mounted.
  afterEach(() => act(() => setColorScheme('light')));

  it('darkens at once when the device turns dark, and the caller’s style wins', () => {
    render(<GlassView style={{ width: 44 }}>x</GlassView>);
    const glass = screen.getByText('x');
    // The DOM reports colours with a space after each comma, so rgba(0,0,0,0.35) reads back as
    // rgba(0, 0, 0, 0.35).
    const rgba = (text: string) => text.replace(/,/g, ', ');
    expect(glass.style.backgroundColor).toBe(rgba(GLASS_LIGHT));
    act(() => setColorScheme('dark'));
    expect(glass.style.backgroundColor).toBe(rgba(GLASS_DARK));
    expect(glass.style.borderRadius).toBe('50px');
    expect(glass.style.width).toBe('44px');
  });
});
