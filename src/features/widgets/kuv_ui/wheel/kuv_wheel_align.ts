// Native variant; the web export uses kuv_wheel_align.web.ts.

/** Puts a new wheel on its starting row and keeps it snapping onto rows. */
export type PlaceWheel = (box: unknown, rowHeight: number, index: number) => void;

/** The native scroll view starts at the offset it is given and snaps to the rows itself. */
export const placeWheel: PlaceWheel = () => undefined;
