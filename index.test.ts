import { main } from './src/main';

// The entry point: a start that fails is reported as a crash, never dropped as a rejection.

jest.mock('./src/main', () => ({ main: jest.fn() }));

describe('the entry point', () => {
  const saved = ErrorUtils.getGlobalHandler();
  afterEach(() => ErrorUtils.setGlobalHandler(saved));

  it.each([
    ['an error', new Error('the screen could not be registered')],
    ['a thrown string, made an error,', 'no root view'],
  ])('hands the global handler, as fatal, %s that main rejects with', async (_name, thrown) => {
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    jest.mocked(main).mockRejectedValueOnce(thrown);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs on load
    jest.isolateModules(() => require('./index'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(handler).toHaveBeenCalledTimes(1);
    const [error, isFatal] = handler.mock.calls[0];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(thrown instanceof Error ? thrown.message : thrown);
    expect(isFatal).toBe(true);
  });

  it('reports nothing when main starts', async () => {
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    jest.mocked(main).mockResolvedValueOnce(undefined);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs on load
    jest.isolateModules(() => require('./index'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(main).toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
  });
});
