/*
 * Checks both paths of `lazyScreen`: code loaded before the first render, and code that arrives
 * after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Loaded({ name }: { name: string }) {
  return <Text>{`loaded ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('draws a screen whose code came beforehand in the first render, without the loading stand-in', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Loaded));
    // Must finish before `render`, since the screen chooses between loaded code and `React.lazy`
    // when it mounts.
    await Screen.preload();
    render(<Screen name="a" />);
    expect(screen.getByText('loaded a')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('stands in while the code arrives, then draws the screen', async () => {
    let arrive: (c: typeof Loaded) => void = () => undefined;
    // The loader runs at the first render, and only then does `arrive` become the promise's
    // resolver, so the test decides when loading ends.
    const Screen = lazyScreen(() => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));
    render(<Screen name="b" />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    await act(async () => arrive(Loaded));
    expect(await screen.findByText('loaded b')).toBeTruthy();
  });
});
