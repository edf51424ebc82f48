import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createTestAdNetwork } from '../ads/testing';

jest.mock('../ads');

describe("the about sheet's module", () => {
  it('is not loaded with the home screen, only when the sheet first opens', async () => {
    let loads = 0;
    jest.doMock('./sheet', () => {
      loads += 1;
      return jest.requireActual('./sheet');
    });
    const { AnaSayfa } = jest.requireActual<typeof import('../home/screen')>('../home/screen');
    render(<AnaSayfa network={createTestAdNetwork().network} draw={() => 0} />);
    await act(() => Promise.resolve());
    expect(screen.getByLabelText('About this app')).toBeTruthy();
    expect(loads).toBe(0);

    fireEvent.press(screen.getByLabelText('About this app'));
    expect(await screen.findByTestId('about-sheet')).toBeTruthy();
    expect(loads).toBe(1);

    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByLabelText('About this app'));
    expect(await screen.findByTestId('about-sheet')).toBeTruthy();
    expect(loads).toBe(1);
  });
});
