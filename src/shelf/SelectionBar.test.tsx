// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { SelectionBar } from './SelectionBar';

const noop = () => undefined;

describe('SelectionBar', () => {
  it.each<[number, string]>([
    [1, '1 selected'],
    [3, '3 selected'],
  ])('counts %d as %j', (count, text) => {
    render(<SelectionBar count={count} onCancel={noop} onDelete={noop} onGetCovers={noop} fetchingCovers={false} />);
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });

  it('while fetching, dims and disables only the cover button', () => {
    const onCancel = vi.fn();
    const onDelete = vi.fn();
    const onGetCovers = vi.fn();
    render(<SelectionBar count={2} onCancel={onCancel} onDelete={onDelete} onGetCovers={onGetCovers} fetchingCovers />);
    const covers = screen.getByText('Fetching…').closest<HTMLElement>('[role="button"]')!;
    expect(covers).toHaveAttribute('aria-disabled', 'true');
    expect(covers.style.opacity).toBe('0.5');
    covers.click();
    screen.getByRole('button', { name: 'Cancel selection' }).click();
    screen.getByText('Delete').click();
    expect(onGetCovers).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
