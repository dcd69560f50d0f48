/*
 * Tests how families and process holders serve mounted views: sharing and disposing of members,
 * re-rendering, and what happens when a sign-in ends and another begins. Small components read the
 * stores through `useFamily` and `useProvider`, so the rendered text shows which member a view
 * holds. Arrays filled by the factories record what was created, started or disposed. Storage
 * calls such as `clearUser` and `setTokens` drive the sign-in changes, wrapped in `act` where a
 * view is mounted.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { installTestStorage } from '@/test_support/fake_server';
import { AppStorage } from '@/utils/store/app_storage';

import { defineLazyProvider, type HolderStore } from './lazy_provider';
import { defineProvider, Family, Owner, useFamily, useProvider, type HolderOwner } from './provider';

describe('Family', () => {
  // Builds a fresh family per test, with logs of the ids it created and disposed. The key is an
  // object, so sharing depends on its serialized content and not on its identity.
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

  // Passes a new `{ id }` object on every render; the member is kept because `useFamily` compares
  // the key's id, such as `{"id":1}`.
  function Show({ family, id }: { family: Family<{ id: number }, { id: number; n: number }>; id: number }) {
    const store = useFamily(family, { id });
    const n = useProvider(store, (s) => s.n);
    return <Text>{`${id}:${n}`}</Text>;
  }

  // Disposal waits on a zero-delay timer, so fake timers let a test decide when that tick passes.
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
    // The user count went from 2 to 1, so no disposal timer was started.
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
    // The new view mounts while the disposal timer is still pending. It finds the old member in
    // the map, and its `retain` clears the timer as the count goes from 0 back to 1.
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
    // The id changes from `{"id":3}` to `{"id":4}`: the render takes the new member at once, and
    // the effect cleanup releases the old one, which the timer then disposes.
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

describe('the end of a sign-in', () => {
  type Note = { user: string; text: string };
  // Gets the next number for each member made, so `[1, 2]` means that exactly two were created.
  const made: number[] = [];
  const notes = (owner: HolderOwner) =>
    new Family<void, Note>(owner, () => {
      made.push(made.length + 1);
      // Read when the member is created, so the label tells under which sign-in it was built.
      const user = `u${AppStorage.instance.signIn}`;
      return { store: createStore<Note>()(() => ({ user, text: '' })) };
    });

  function ShowNote({ family }: { family: Family<void, Note> }) {
    const store = useFamily(family, undefined);
    const note = useProvider(store);
    return <Text>{`${note.user}:${note.text}`}</Text>;
  }

  beforeEach(async () => {
    // The array is shared by the tests of this block and has to be emptied in place, since the
    // factories hold on to it.
    made.length = 0;
    installTestStorage();
    await AppStorage.instance.setTokens('at-a', 'rt-a', 10001);
  });

  it('empties a member its view still shows, drops its late changes, and moves the view on at the next login', async () => {
    const family = notes(Owner.signIn);
    const view = render(<ShowNote family={family} />);
    // Kept so that the test can later write to the ended member, as a late answer would.
    const first = family.get(undefined).store;
    act(() => first.setState({ text: '甲的草稿' }));
    expect(view.getByText(/:甲的草稿$/)).toBeTruthy();

    await act(() => AppStorage.instance.clearUser());
    // The store was put back to its initial state, so the view that still holds it loses the draft
    // immediately.
    expect(view.queryByText(/甲的草稿/)).toBeNull();
    // The view keeps the ended member until a sign-in begins: nothing new is made while signed out.
    expect(made).toEqual([1]);
    act(() => first.setState({ text: '迟到的答复' }));
    expect(view.queryByText(/迟到的答复/)).toBeNull();

    await act(() => AppStorage.instance.setTokens('at-b', 'rt-b', 10002));
    expect(made).toEqual([1, 2]);
    // Read after `made` has been checked, because `get` would itself create a missing member.
    const next = family.get(undefined).store;
    expect(next).not.toBe(first);
    expect(view.getByText(`${next.getState().user}:`)).toBeTruthy();
    act(() => next.setState({ text: '乙的草稿' }));
    expect(view.getByText(/:乙的草稿$/)).toBeTruthy();
    view.unmount();
  });

  it('leaves the view of a record of the previous user on the ended member', async () => {
    const family = notes(Owner.signInRecord);
    const view = render(<ShowNote family={family} />);
    act(() => family.get(undefined).store.setState({ text: '甲的订单' }));
    await act(() => AppStorage.instance.clearUser());
    await act(() => AppStorage.instance.setTokens('at-b', 'rt-b', 10002));
    // Still one member after the second login: the view was not moved, so nothing asked the family
    // for a new one.
    expect(made).toEqual([1]);
    expect(view.queryByText(/甲的订单/)).toBeNull();
    view.unmount();
  });

  it('shows the state a record member gives for the end, not its first one', async () => {
    type Order = { loading: boolean; order: string | null };
    const orders = new Family<void, Order>(Owner.signInRecord, () => ({
      store: createStore<Order>()(() => ({ loading: true, order: null })),
      // The first state has `loading: true`, and an ended member takes no more changes, so falling
      // back to it would leave a view loading forever.
      endedState: () => ({ loading: false, order: null }),
    }));
    const store = orders.get(undefined).store;
    store.setState({ loading: false, order: '甲的订单' });
    await AppStorage.instance.clearUser();
    expect(store.getState()).toEqual({ loading: false, order: null });
    // Reaches the function that does nothing, which replaced `setState` when the member ended.
    store.setState({ order: '迟到的答复' });
    expect(store.getState().order).toBeNull();
  });

  it('keeps the members of a screen family and of the device', async () => {
    const screen = notes(Owner.screen);
    const view = render(<ShowNote family={screen} />);
    act(() => screen.get(undefined).store.setState({ text: '筛选' }));
    await act(() => AppStorage.instance.clearUser());
    await act(() => AppStorage.instance.setTokens('at-b', 'rt-b', 10002));
    expect(view.getByText(/:筛选$/)).toBeTruthy();
    expect(made).toEqual([1]);
    view.unmount();
  });

  it('starts a sign-in holder over, its views following it, and drops what its old self still writes', async () => {
    // Collects the handle of every build: index 0 belongs to the first holder, the last one to the
    // holder built when the sign-in ended.
    const stores: HolderStore<{ n: number }>[] = [];
    const started: string[] = [];
    const counter = defineLazyProvider<{ n: number }>(Owner.signIn, (store) => {
      stores.push(store);
      return {
        initial: { n: 0 },
        start: () => started.push('start'),
        startForSignIn: () => started.push('next sign-in'),
      };
    });
    function View() {
      return <Text>{`n ${useProvider(counter, (s) => s.n)}`}</Text>;
    }
    const view = render(<View />);
    act(() => stores[0].setState({ n: 3 }));
    expect(view.getByText('n 3')).toBeTruthy();
    await act(() => AppStorage.instance.clearUser());
    expect(view.getByText('n 0')).toBeTruthy();
    // The old handle sees that its store is no longer the current one and ignores the write, so
    // the view stays at 0 instead of showing 9.
    act(() => stores[0].setState({ n: 9 }));
    expect(view.getByText('n 0')).toBeTruthy();
    // The replacement holder already exists here, but it has started nothing; it waits for the
    // next tokens and then runs `startForSignIn`, not `start`.
    expect(started).toEqual(['start']);
    await act(() => AppStorage.instance.setTokens('at-b', 'rt-b', 10002));
    expect(started).toEqual(['start', 'next sign-in']);
    // The login started the waiting holder without building another, and the view's subscription
    // was carried over to it, so this write shows up.
    act(() => stores.at(-1)!.setState({ n: 4 }));
    expect(view.getByText('n 4')).toBeTruthy();
    view.unmount();
  });
});
