import { TabIndexExtension, type TabIndex } from '@/app/state/tab_index';

/** A tab's icon in the bar: its active picture when selected. */
export function TabIcon({ tab, active, size }: { tab: TabIndex; active: boolean; size: number }) {
  const icon = active ? TabIndexExtension.activeIcon(tab) : TabIndexExtension.inactiveIcon(tab);
  return icon.image({ width: size, height: size, testID: `tab-icon-${TabIndexExtension.name(tab)}` });
}
