/*
 * Drives the hidden text area path of copyText by replacing document.execCommand, whose result, or
 * failure, decides what the promise resolves to.
 */
import { copyText } from './clipboard';

describe('copyText on the web', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the copy command succeeds', true],
    ['the copy command fails', false],
  ])('outside a secure context resolves by whether %s', async (_, ok) => {
    // jsdom is not a secure context, so the hidden text area is used
    const exec = vi.fn().mockReturnValue(ok);
    // It has to stay configurable: the next case defines the same property again, which would
    // throw on a fixed one.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await expect(copyText('こんにちは')).resolves.toBe(ok);
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('resolves false when the copy command throws', async () => {
    Object.defineProperty(document, 'execCommand', {
      value: () => {
        throw new Error('denied');
      },
      configurable: true,
    });
    await expect(copyText('x')).resolves.toBe(false);
  });
});
