import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openPageThatFails } from '../../test/lazy_pages';

// The failure view's own code cannot be fetched either: the network went before it came.
vi.mock('./page_load_failed', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('a page whose code fails before the failure view has come', () => {
  it('shows the failure in words with a retry, and the retry opens the page', async () => {
    const { answer } = await openPageThatFails();
    expect(await screen.findByText('Network Error')).toBeInTheDocument();
    // No app bar: the retry is its only control.
    expect(screen.getAllByRole('button')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Please try again～' }));
    await answer();
    expect(await screen.findByRole('heading', { name: 'bind' })).toBeInTheDocument();
  });
});
