/*
 * Renders the retry view without a server message and checks the joined wording, the link's
 * underline, and that one click calls the callback exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RetryView } from './retry-view';

describe('RetryView', () => {
  it('shows the message with an underlined link that retries', () => {
    const onRetry = vi.fn();
    const { container } = render(<RetryView onRetry={onRetry} />);
    expect(container).toHaveTextContent('网络不给力，请点击重试');
    const link = screen.getByRole('button', { name: '点击重试' });
    expect(link).toHaveStyle({ textDecoration: 'underline' });
    fireEvent.click(link);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
