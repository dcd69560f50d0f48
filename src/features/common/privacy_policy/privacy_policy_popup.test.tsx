/*
 * Checks the consent popup on a mounted router: first how stored consent is read and written, then
 * what the buttons, links and back key do. Popup tests start `show` without waiting for it and
 * watch its promise, which stays unsettled until the agree button is pressed. The storage is
 * installed anew and the app's exit call is replaced before each test, so a final refusal can be
 * observed without ending anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { queryOfParams } from '@/router/route_host';
import { currentParams, mountRouter, pressBack } from '@/router/router_test_support';
import { installTestStorage } from '@/test_support/fake_server';

import { PrivacyPolicyPopup } from './privacy_policy_popup';
import { PrivacyTexts } from './privacy_texts';

const KEY = 'app.privacy.agreed.key';

/**
 * Presses inside an async `act`, so the state updates, effects and promise callbacks set off by
 * the press have run before the next expectation.
 */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function openPopup() {
  const nav = await mountRouter();
  // The third value tells a promise that has not settled from one that answered false.
  let answer: boolean | 'pending' = 'pending';
  await act(async () => {
    // Not awaited, because the promise settles only once the popup is popped; waiting here would
    // hang the helper.
    void PrivacyPolicyPopup.show(nav).then((a) => (answer = a));
  });
  expect(screen.getByTestId('privacy-popup')).toBeTruthy();
  // `answer` is handed out as a function, since a plain property would keep the value 'pending' it
  // had at this moment.
  return { nav, answer: () => answer };
}

let exitApp: jest.SpyInstance;

beforeEach(() => {
  installTestStorage();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => exitApp.mockRestore());

describe('stored consent', () => {
  // Only the exact string 'true' counts, so '1' reads as false. The null row skips the write and
  // covers a key that was never stored.
  it.each([
    [null, false],
    ['true', true],
    ['false', false],
    ['1', false],
  ])('stored %p reads as %p', async (stored, agreed) => {
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    expect(await PrivacyPolicyPopup.isAgreed(AsyncStorage)).toBe(agreed);
  });

  it('writes true under its key', async () => {
    await PrivacyPolicyPopup.setAgreed(AsyncStorage);
    expect(await AsyncStorage.getItem(KEY)).toBe('true');
  });
});

describe('privacy popup', () => {
  it('answers true after "同意并继续" and closes', async () => {
    const { nav, answer } = await openPopup();
    expect(screen.getByText(PrivacyTexts.title)).toBeTruthy();
    await press('privacy-agree');
    expect(answer()).toBe(true);
    expect(screen.queryByTestId('privacy-popup')).toBeNull();
    expect(nav.currentPath()).toBe('/');
  });

  it('refuses the back key while it is open', async () => {
    const { nav, answer } = await openPopup();
    await pressBack();
    await pressBack();
    expect(screen.getByTestId('privacy-popup')).toBeTruthy();
    expect(answer()).toBe('pending');
    expect(nav.currentPath()).toBe('/');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('asks again after "不同意"; "查看协议" and the back key return to the unchanged popup', async () => {
    const { answer } = await openPopup();
    // The second round shows that closing the alert, by button or by back key, leaves a popup that
    // can be refused again.
    for (let round = 0; round < 2; round++) {
      await press('privacy-refuse');
      expect(screen.getByText(PrivacyTexts.alertTitle)).toBeTruthy();
      expect(screen.getByText(PrivacyTexts.alertMessage)).toBeTruthy();
      await press('privacy-view-agreement');
      expect(screen.queryByTestId('privacy-alert')).toBeNull();
      await press('privacy-refuse');
      await pressBack();
      expect(screen.queryByTestId('privacy-alert')).toBeNull();
      expect(screen.getByTestId('privacy-popup')).toBeTruthy();
    }
    expect(answer()).toBe('pending');
  });

  it('ends the app after "仍然不同意", storing nothing', async () => {
    const { answer } = await openPopup();
    await press('privacy-refuse');
    await press('privacy-refuse-anyway');
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    // Refusing pops no route, so the caller of `show` gets no answer, not even false.
    expect(answer()).toBe('pending');
  });

  it.each([
    ['privacy-link-service', '9'],
    ['privacy-link-privacy', '10'],
  ])('%s opens its article over the popup, which stays open underneath', async (link, id) => {
    const { nav, answer } = await openPopup();
    await press(link);
    expect(nav.currentPath()).toBe('/article');
    // The id is passed as a number but comes back from the route parameters as a string, hence '9'
    // and not 9.
    expect(queryOfParams(currentParams())).toEqual({ id });
    await pressBack();
    expect(screen.getByTestId('privacy-popup')).toBeTruthy();
    expect(answer()).toBe('pending');
    await press('privacy-agree');
    expect(answer()).toBe(true);
  });
});
