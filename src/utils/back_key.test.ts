/*
 * Presses a simulated Android back key and checks which handlers are asked, in what order, and
 * whether the press falls through to leaving the app. The handler list lives in the `back_key`
 * module and outlasts a test, so each handler added through `add` is removed afterwards.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { addBackKeyHandler, BackKeyLayer } from './back_key';

let removers: (() => void)[] = [];
let exitApp: jest.SpyInstance;

beforeEach(() => {
  // BackHandler calls `exitApp` when no listener takes the key, so its call count shows whether a
  // press went untaken.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => {
  for (const remove of removers) remove();
  removers = [];
  exitApp.mockRestore();
});

const press = () => DeviceEventEmitter.emit('hardwareBackPress');

/** Adds a handler that records its name when asked and takes the key when `takes`. */
function add(asked: string[], layer: BackKeyLayer, name: string, takes: boolean): () => void {
  const remove = addBackKeyHandler(layer, () => {
    asked.push(name);
    return takes;
  });
  removers.push(remove);
  return remove;
}

describe('the back key', () => {
  it('asks dialogs, then sheets, then screens whatever the order they came in, the last added first', () => {
    const asked: string[] = [];
    add(asked, BackKeyLayer.sheet, 'sheet', false);
    add(asked, BackKeyLayer.dialog, 'dialog', false);
    add(asked, BackKeyLayer.screen, 'older screen', false);
    add(asked, BackKeyLayer.screen, 'newer screen', false);
    press();
    // Layers sort as 2, 1, 0, 0; the two screens tie, and the newer goes first.
    expect(asked).toEqual(['dialog', 'sheet', 'newer screen', 'older screen']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('stops at the first that takes it, and a removed one is no longer asked', () => {
    const asked: string[] = [];
    add(asked, BackKeyLayer.screen, 'screen', true);
    const removeSheet = add(asked, BackKeyLayer.sheet, 'sheet', true);
    press();
    removeSheet();
    press();
    expect(asked).toEqual(['sheet', 'screen']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('goes above a listener added straight to BackHandler once another handler comes', () => {
    const asked: string[] = [];
    add(asked, BackKeyLayer.screen, 'screen', false);
    // As the navigation container adds its own, which pops the screen.
    // eslint-disable-next-line no-restricted-properties
    const container = BackHandler.addEventListener('hardwareBackPress', () => {
      asked.push('container');
      return true;
    });
    // Adding any handler renews the app's single BackHandler subscription, which lifts it above
    // the container's. Without that the container would be asked first and take the key.
    add(asked, BackKeyLayer.sheet, 'sheet', true);
    press();
    container.remove();
    expect(asked).toEqual(['sheet']);
  });
});
