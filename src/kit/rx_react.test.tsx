import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Rx, useRx } from './rx';

function Count({ items }: { items: Rx<string[]> }) {
  return <span data-testid="count">{useRx(items).length}</span>;
}

describe('useRx', () => {
  afterEach(cleanup);

  // The list is changed in place, so the value stays the same object: a value snapshot would miss it.
  it.each([
    { how: 'trigger of the same value', announce: (o: Rx<string[]>) => o.trigger(o.value) },
    { how: 'refresh', announce: (o: Rx<string[]>) => o.refresh() },
  ])('re-renders on $how', ({ announce }) => {
    const items = new Rx<string[]>([]);
    render(<Count items={items} />);
    items.value.push('a');
    act(() => announce(items));
    expect(screen.getByTestId('count').textContent).toBe('1');
    items.value.push('b');
    act(() => announce(items));
    expect(screen.getByTestId('count').textContent).toBe('2');
  });
});
