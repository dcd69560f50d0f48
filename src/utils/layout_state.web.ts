// The web export asks for consent without holding its first loads back: its layout reports are
// applied as they come, as with `useState` (layout_state.ts is the device's variant).
export { useState as useLayoutState } from 'react';
