/*
 * Checks when font families are requested and that a failed load still lets a screen draw.
 * `expo-font` is replaced by a mock that loads nothing and reports no font as loaded, so the
 * families passed to `loadAsync` are the evidence.
 */
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Text } from 'react-native';

import { setLogSink } from '@/share/base/debugLog';

import { loadAppFonts, useScreenFonts } from './fontLoading';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
  isLoaded: jest.fn(() => false),
}));
const loadAsync = jest.mocked(Font.loadAsync);

function PetName() {
  const ready = useScreenFonts('GochiHandRegular');
  return <Text>{ready ? 'Bé Mít' : '…'}</Text>;
}

/**
 * Calls add up across the file because nothing clears the mock, so the check that the pet page's
 * font is absent has to run before `PetName` is rendered.
 */
const loadedFamilies = () =>
  loadAsync.mock.calls.flatMap(([map]) => Object.keys(map as Record<string, unknown>)).sort();

beforeAll(() => setLogSink(() => undefined));

describe('fonts', () => {
  it('loads the four Barlow weights for the app, and the pet page’s font only with that page', async () => {
    await loadAppFonts();
    expect(loadedFamilies()).toEqual(
      expect.arrayContaining(['BarlowBold', 'BarlowMedium', 'BarlowRegular', 'BarlowSemiBold']),
    );
    expect(loadedFamilies()).not.toContain('GochiHandRegular');

    render(<PetName />);
    expect(await screen.findByText('Bé Mít')).toBeTruthy();
    expect(loadedFamilies()).toContain('GochiHandRegular');
  });

  it('draws the page in the system font when its font cannot load, rather than waiting', async () => {
    // Rejects one call only; the hook logs the failure and still turns true.
    loadAsync.mockRejectedValueOnce(new Error('offline'));
    render(<PetName />);
    expect(await screen.findByText('Bé Mít')).toBeTruthy();
  });
});
