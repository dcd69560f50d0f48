/*
 * Drives the selector sheet as a user would, by tapping visible texts, and checks what the opening
 * call resolves with. The sheet host is rendered first, then each sheet is opened through the
 * public function and its outcome is read through a getter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KUVBottomSheetHost } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet_host';
import { resetSheets } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet_store';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { showAreaServerRoleSelector } from './kuv_area_server_role_selector';
import type { SelectedAreaServerRoleInfo } from './selected_area_server_role_info';

beforeEach(async () => {
  await logIn(installFakePlatform());
});
// Closes sheets left open by a test so the next one starts with none; `act` covers the re-render
// this causes.
afterEach(() => act(() => resetSheets()));

/**
 * 'pending' keeps "not resolved yet" apart from undefined, which is the result of a dismissed
 * sheet.
 */
type Outcome = SelectedAreaServerRoleInfo | undefined | 'pending';

async function open(initialSelection?: SelectedAreaServerRoleInfo) {
  let outcome: Outcome = 'pending';
  await act(async () => {
    void showAreaServerRoleSelector({ initialSelection, gameId: 101 }).then((r) => (outcome = r));
  });
  // A getter is returned because the outcome changes after this function has finished.
  return () => outcome;
}

async function tap(text: string) {
  // The async `act` lets the requests started by the press settle and render before the next step
  // looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

function confirmFill(): unknown {
  // The button's style is an array, so it is flattened before the colour is read.
  return StyleSheet.flatten(screen.getByTestId('selector-confirm').props.style).backgroundColor;
}

describe('showAreaServerRoleSelector', () => {
  it('confirms a choice made level by level, and restores it when reopened', async () => {
    render(<KUVBottomSheetHost />);
    const outcome = await open();
    expect(screen.queryByText('选择服务器')).toBeNull();
    await tap('华东一区');
    await tap('紫禁之巅');
    expect(screen.getByText('剑啸九州 Lv.85')).toBeTruthy();
    expect(confirmFill()).toBe('#E0E0E0');
    await tap('确认');
    // Two roles are listed and none is chosen, so the press has no handler and the sheet stays
    // open.
    expect(outcome()).toBe('pending');
    await tap('月下独酌 Lv.62');
    expect(screen.getByTestId('selector-summary')).toHaveTextContent('华东一区-紫禁之巅-月下独酌');
    await tap('确认');
    const chosen = outcome() as SelectedAreaServerRoleInfo;
    expect(chosen.roleId).toBe('5002');
    expect(screen.queryByTestId('area-server-role-selector')).toBeNull();

    await open(chosen);
    expect(screen.getByTestId('selector-summary')).toHaveTextContent('华东一区-紫禁之巅-月下独酌');
    expect(confirmFill()).toBe('#BD1A21');
  });

  it('"重置" gives the all-empty record; a tap outside or a drag down gives nothing', async () => {
    render(<KUVBottomSheetHost />);
    const reset = await open();
    await tap('重置');
    expect(reset()).toEqual({
      areaId: '',
      areaName: '',
      serverNo: '',
      serverId: '',
      serverName: '',
      roleNo: '',
      roleId: '',
      roleName: '',
    });
    for (const way of ['bottom-sheet-mock.backdrop', 'bottom-sheet-mock.pan-down']) {
      const dismissed = await open();
      await act(async () => {
        fireEvent.press(screen.getByTestId(way));
      });
      // The getter would give 'pending' if the sheet had closed without resolving its promise.
      expect(dismissed()).toBeUndefined();
      expect(screen.queryByTestId('area-server-role-selector')).toBeNull();
    }
  });

  it('says so when a server has no roles of the user', async () => {
    render(<KUVBottomSheetHost />);
    await open();
    await tap('华东一区');
    await tap('烽火连城');
    expect(screen.getByText('该服务器暂无角色')).toBeTruthy();
  });
});
