import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { defineProvider, Family, Owner, useFamily, useProvider } from './provider';

describe('Family', () => {
  const make = () => {
    const disposed: string[] = [];
    const created: string[] = [];
    const family = new Family<{ id: number }, { id: number; n: number }>(Owner.screen, (key) => {
      created.push(String(key.id));
      return {
        store: createStore(() => ({ id: key.id, n: 0 })),
        dispose: () => disposed.push(String(key.id)),
      };
    });
    return { family, created, disposed };
  };

  function Show({ family, id }: { family: Family<{ id: number }, { id: number; n: number }>; id: number }) {
    const store = useFamily(family, { id });
    const n = useProvider(store, (s) => s.n);
    return <Text>{`${id}:${n}`}</Text>;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shares one member per key and disposes it after the last user unmounts', () => {
    const { family, created, disposed } = make();
    const a = render(<Show family={family} id={1} />);
    const b = render(<Show family={family} id={1} />);
    expect(created).toEqual(['1']);
    act(() => family.get({ id: 1 }).store.setState({ n: 5 }));
    expect(a.getByText('1:5')).toBeTruthy();
    a.unmount();
    act(() => jest.runAllTimers());
    expect(disposed).toEqual([]);
    b.unmount();
    act(() => jest.runAllTimers());
    expect(disposed).toEqual(['1']);
    expect(family.has({ id: 1 })).toBe(false);
  });

  it('keeps the member when a view remounts within the same tick', () => {
    const { family, created, disposed } = make();
    const a = render(<Show family={family} id={2} />);
    a.unmount();
    const b = render(<Show family={family} id={2} />);
    act(() => jest.runAllTimers());
    expect(created).toEqual(['2']);
    expect(disposed).toEqual([]);
    b.unmount();
    act(() => jest.runAllTimers());
    expect(disposed).toEqual(['2']);
  });

  it('moves to the new key when the key changes, disposing the old member', () => {
    const { family, disposed } = make();
    const view = render(<Show family={family} id={3} />);
    view.rerender(<Show family={family} id={4} />);
    act(() => jest.runAllTimers());
    expect(disposed).toEqual(['3']);
    expect(view.getByText('4:0')).toBeTruthy();
  });
});

it('a provider re-renders its views when its state is replaced', () => {
  const counter = defineProvider(Owner.device, () => ({ count: 1 }));
  function View() {
    return <Text>{`count ${useProvider(counter, (s) => s.count)}`}</Text>;
  }
  const view = render(<View />);
  act(() => counter.setState({ count: 2 }));
  expect(view.getByText('count 2')).toBeTruthy();
});
