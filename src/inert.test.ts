import { holdInertBeside, holdLayerInert } from './inert';

// On Android React Native's DOM globals make its host instances Elements, with parents of their
// own, but no page (no `document`) is around them.
class HostElement {
  constructor(readonly parentElement: HostElement | null) {}
}

describe("a phone's host instance, inside its window", () => {
  const element = Object.getOwnPropertyDescriptor(globalThis, 'Element');
  beforeAll(() => {
    Object.defineProperty(globalThis, 'Element', { value: HostElement, configurable: true });
  });
  afterAll(() => {
    if (element) Object.defineProperty(globalThis, 'Element', element);
    else delete (globalThis as { Element?: unknown }).Element;
  });

  it.each([
    ['holdLayerInert', holdLayerInert],
    ['holdInertBeside', holdInertBeside],
  ])('is left as it is by %s, and so is it when let go', (_, hold) => {
    expect(typeof document).toBe('undefined');
    const node = new HostElement(new HostElement(null));
    const release = hold(node);
    expect(release).not.toThrow();
  });
});
