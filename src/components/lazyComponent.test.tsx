import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

function deferredLoad() {
  let arrive!: () => void;
  const load = jest.fn(
    () =>
      new Promise<typeof Counter>((resolve) => {
        arrive = () => resolve(Counter);
      }),
  );
  return { load, arrive: () => arrive() };
}

test('the fallback shows until the code arrives; the drawn component keeps its state as it re-renders', async () => {
  const { load, arrive } = deferredLoad();
  const Lazy = lazyComponent(load, <Text>Loading</Text>);
  const { rerender } = render(<Lazy label="Tap" />);
  expect(screen.getByText('Loading')).toBeOnTheScreen();

  await act(async () => arrive());
  fireEvent.press(screen.getByRole('button', { name: 'Tap' }));
  rerender(<Lazy label="Tap" />);
  expect(screen.getByText('Tap 1')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('nothing loads until it is drawn or preloaded; once preloaded it draws at once, loaded once', async () => {
  const { load, arrive } = deferredLoad();
  const Lazy = lazyComponent(load, <Text>Loading</Text>);
  expect(load).not.toHaveBeenCalled();

  const ready = Lazy.preload();
  void Lazy.preload();
  arrive();
  await ready;
  render(<Lazy label="Now" />);
  expect(screen.getByText('Now 0')).toBeOnTheScreen();
  expect(screen.queryByText('Loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that fails to arrive shows the failure view; a retry fetches again and draws the component', async () => {
  const load = jest
    .fn<Promise<typeof Counter>, []>()
    .mockRejectedValueOnce(new Error('chunk fetch failed'))
    .mockResolvedValue(Counter);
  const Lazy = lazyComponent(load, <Text>Loading</Text>, (retry) => (
    <Pressable role="button" accessibilityLabel="Retry" onPress={retry}>
      <Text>Not loaded</Text>
    </Pressable>
  ));
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(<Lazy label="Tap" />);

  expect(await screen.findByText('Not loaded')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Tap 0')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});
