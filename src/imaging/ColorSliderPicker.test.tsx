// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { parseHex } from './colorMath';
import { ColorSliderPicker } from './ColorSliderPicker';

/**
 * Drives the colour chooser through the DOM to check where its handles stand for a value and which
 * colours a press or drag hands back. The host plays the caller that owns the colour: it reports
 * each one to the spy, then feeds it back as `value`, and its button changes the value from
 * outside. Tests that send pointer events first give the control a box with `place`, because
 * client coordinates mean nothing without one.
 */
function Host({ initial, onChange }: { initial: string; onChange: (c: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <ColorSliderPicker
        label="Spine Colour"
        value={value}
        onChange={(c) => {
          onChange(c);
          setValue(c);
        }}
      />
      <button onClick={() => setValue('#00ff00')}>set green</button>
    </>
  );
}

/** jsdom lays nothing out: give a control the box it has in the browser. */
function place(element: HTMLElement, width: number, height: number) {
  element.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    width,
    height,
    right: width,
    bottom: height,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  // jsdom has no pointer capture, so a control that asks for it on a press needs this stub.
  element.setPointerCapture = () => undefined;
}

const translate = (el: HTMLElement) => el.style.transform;

describe('ColorSliderPicker', () => {
  it('shows the label and a swatch of the value', () => {
    render(<Host initial="#7b4a1e" onChange={() => undefined} />);
    expect(screen.getByText('Spine Colour')).toBeInTheDocument();
    expect(screen.getByTestId('color-swatch')).toHaveStyle({ backgroundColor: '#7b4a1e' });
  });

  it('moves every handle to a colour set from outside', () => {
    render(<Host initial="#804040" onChange={() => undefined} />);
    // #804040 has hue 0, so the ring handle starts straight above the centre, 97 px up.
    const before = [translate(screen.getByTestId('hue-handle')), translate(screen.getByTestId('panel-handle'))];
    fireEvent.click(screen.getByText('set green'));
    expect(screen.getByTestId('color-swatch')).toHaveStyle({ backgroundColor: '#00ff00' });
    // Hue 120 sits right and below the top of the ring; full saturation and brightness at the panel's upper right.
    expect(translate(screen.getByTestId('hue-handle'))).toBe('translate(84.00px, 48.50px)');
    expect(translate(screen.getByTestId('panel-handle'))).not.toBe(before[1]);
    expect(screen.getByTestId('hue-handle')).toHaveStyle({ backgroundColor: '#00ff00' });
    expect(screen.getByTestId('hue-ring')).toHaveAttribute('aria-valuenow', '120');
    expect(screen.getByTestId('brightness-slider')).toHaveAttribute('aria-valuenow', '100');
    expect(before[0]).toBe('translate(0.00px, -97.00px)');
    // Both offsets are 77 × 0.7071 = 54.45: the corner of full saturation and brightness lies on
    // the rim of the round panel, at 45°.
    expect(translate(screen.getByTestId('panel-handle'))).toBe('translate(54.45px, -54.45px)');
  });

  it('calls back with a six-digit colour at every step of a drag around the ring', () => {
    const onChange = vi.fn<(c: string) => void>();
    render(<Host initial="#cc3333" onChange={onChange} />);
    const ring = screen.getByTestId('hue-ring');
    place(ring, 220, 220);
    // Straight above the centre (110, 110) is hue 0, which #cc3333 already has, so this press need
    // not report a colour; the twelve moves do.
    fireEvent.pointerDown(ring, { pointerId: 1, button: 0, clientX: 110, clientY: 5 });
    for (let step = 1; step <= 12; step++) {
      const a = (step * 25 * Math.PI) / 180;
      fireEvent.pointerMove(ring, { pointerId: 1, clientX: 110 + Math.sin(a) * 100, clientY: 110 - Math.cos(a) * 100 });
    }
    fireEvent.pointerUp(ring, { pointerId: 1 });
    // The pointer is up, so this move to the left of the ring must not count; it would turn the
    // hue to 270 and change the last colour.
    fireEvent.pointerMove(ring, { pointerId: 1, clientX: 5, clientY: 110 });
    const colours = onChange.mock.calls.map(([c]) => c);
    expect(colours.length).toBeGreaterThanOrEqual(12);
    for (const c of colours) expect(c).toMatch(/^#[0-9a-f]{6}$/);
    // Only the hue turns: saturation and brightness stay those of #cc3333, and the drag ends at 300°.
    for (const c of colours) {
      // The largest channel stays 204 (cc) and the smallest 51 (33), whichever channels hold them.
      // A colour that cannot be parsed becomes 0, 0, 0 and fails here.
      const [r = 0, g = 0, b = 0] = parseHex(c) ?? [];
      expect([Math.max(r, g, b), Math.min(r, g, b)]).toEqual([204, 51]);
    }
    // Twelve steps of 25° end at 300°, where red and blue are both at the maximum.
    expect(colours.at(-1)).toBe('#cc33cc');
    expect(screen.getByTestId('color-swatch')).toHaveStyle({ backgroundColor: '#cc33cc' });
  });

  it('ends on the colour under the finger when moves come faster than the screen redraws', () => {
    const onChange = vi.fn<(c: string) => void>();
    render(<Host initial="#cc3333" onChange={onChange} />);
    const slider = screen.getByTestId('brightness-slider');
    place(slider, 330, 28);
    // Both moves land before the caller's new value is drawn; the second returns to the start colour.
    act(() => {
      // Halfway along the slider brightness is 50: 127.5 rounds to 80 in hex and a quarter of it
      // to 20, giving #802020. The move to 255 brings it back to 80. Compared with the colour last
      // drawn, that second one would look unchanged and be skipped, leaving the caller on #802020.
      fireEvent.pointerDown(slider, { pointerId: 4, button: 0, clientX: 165, clientY: 14 });
      fireEvent.pointerMove(slider, { pointerId: 4, clientX: 255, clientY: 14 });
    });
    fireEvent.pointerUp(slider, { pointerId: 4 });
    expect(onChange.mock.calls.map(([c]) => c)).toEqual(['#802020', '#cc3333']);
    expect(screen.getByTestId('color-swatch')).toHaveStyle({ backgroundColor: '#cc3333' });
    expect(slider).toHaveAttribute('aria-valuenow', '80');
  });

  it.each([
    ['the middle of the brightness slider', 'brightness-slider', 330, 28, 165, 14, '#802020'],
    ['the centre of the panel', 'panel', 154, 154, 77, 77, '#804040'],
    ['the top of the panel', 'panel', 154, 154, 77, 0, '#ff8080'],
  ])('a press on %s sets that colour', (_name, testId, width, height, x, y, expected) => {
    const onChange = vi.fn<(c: string) => void>();
    render(<Host initial="#cc3333" onChange={onChange} />);
    const control = screen.getByTestId(testId);
    place(control, width, height);
    fireEvent.pointerDown(control, { pointerId: 3, button: 0, clientX: x, clientY: y });
    // No pointerup is sent: the press alone has to deliver the colour.
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });
});
