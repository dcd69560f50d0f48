import { registerRootComponent } from 'expo';

import { RootApp } from './root_app';

export function main(): void {
  registerRootComponent(RootApp);
}
