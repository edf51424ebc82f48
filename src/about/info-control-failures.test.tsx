import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../testing';
import { NOT_LOADED, SHEET_FAILED } from './messages';
import { controlName } from '../home/controls';

jest.mock('../ads');

// The sheet's module as this file wants it: its first loads fail as many times as asked, and
// the sheet it then gives throws whenever it renders, open or closed.
const sheetModule = { failLoads: 0, renders: 0 };
jest.mock('./sheet', () => {
  if (sheetModule.failLoads > 0) {
    sheetModule.failLoads -= 1;
    throw new Error('Loading chunk sheet failed.');
  }
  return {
    AboutSheet: function BrokenSheet() {
      sheetModule.renders += 1;
      throw new Error('The sheet broke.');
    },
  };
});

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const ancestors = (node: ReactTestInstance) => {
  const chain: ReactTestInstance[] = [];
  for (let n: ReactTestInstance | null = node; n; n = n.parent) chain.unshift(n);
  return chain;
};

/**
 * Whether `top` is drawn over `under`, as Android and the web draw: below the element that holds
 * both, the siblings go by their zIndex, and where that is equal by their order in the tree.
 */
function drawnOver(top: ReactTestInstance, under: ReactTestInstance): boolean {
  const [a, b] = [ancestors(top), ancestors(under)];
  let split = 0;
  while (a[split] === b[split]) split += 1;
  const siblings = a[split - 1].children.filter((c: unknown) => typeof c !== 'string');
  const place = (chain: ReactTestInstance[]) => {
    const branch = chain.slice(split);
    const host = branch.find((n) => typeof n.type === 'string') ?? chain[chain.length - 1];
    return {
      z: (StyleSheet.flatten(host.props.style)?.zIndex as number | undefined) ?? 0,
      order: siblings.indexOf(branch[0]),
    };
  };
  const [p, q] = [place(a), place(b)];
  return p.z !== q.z ? p.z > q.z : p.order > q.order;
}

const pressInfo = async () => {
  fireEvent.press(screen.getByLabelText('About this app'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("the info control's message", () => {
  it('is drawn over the swipe area that comes after it, where it says the sheet could not open', async () => {
    sheetModule.failLoads = 1;
    await renderScreen(4);
    await pressInfo();
    const message = screen.getByTestId('info-message');
    expect(message).toHaveTextContent(NOT_LOADED);
    expect(drawnOver(message, screen.getByTestId('body'))).toBe(true);
    // The helper itself: the photograph is drawn under the message, the control over the area.
    expect(drawnOver(screen.getByTestId('body'), message)).toBe(false);
    expect(drawnOver(screen.getByTestId('info'), screen.getByTestId('body'))).toBe(true);
  });
});

describe('a sheet that throws whenever it renders', () => {
  it('is not drawn again until the next press, which says so again, and the screen stays', async () => {
    sheetModule.failLoads = 0;
    await renderScreen(4);
    await pressInfo();
    expect(screen.getByTestId('info-message')).toHaveTextContent(SHEET_FAILED);
    expect(screen.getByLabelText(controlName.next)).toBeTruthy();
    const afterFirst = sheetModule.renders;
    expect(afterFirst).toBeGreaterThan(0);
    // Nothing draws it while it is closed: taps on the screen and time leave it alone.
    fireEvent.press(screen.getByLabelText(controlName.next));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(sheetModule.renders).toBe(afterFirst);

    await pressInfo();
    expect(sheetModule.renders).toBeGreaterThan(afterFirst);
    expect(screen.getByTestId('info-message')).toHaveTextContent(SHEET_FAILED);
    expect(screen.getByLabelText(controlName.next)).toBeTruthy();
    expect(screen.queryByTestId('about-sheet')).toBeNull();
  });
});
