/*
 * Lets its content be pinched, dragged and double-tapped, with the gesture state held in a plain
 * object instead of React state, so a move causes no render. Touches are turned into a scale and
 * an offset, which are written straight to animated values during a move and animated to a resting
 * place at its end. The parent hears of the zoom only at that end. Size and callback come in
 * through an effect, and the pan limits depend on that size.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  type GestureResponderEvent,
  type PanResponderInstance,
} from 'react-native';

const MAX_SCALE = 4;
const DOUBLE_TAP_MS = 280;
const SETTLE_MS = 150;

function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  // 0 doubles as the mark for "no pinch measured yet", which the move handler checks before it
  // divides.
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Pinch, pan and double-tap state of one image; lives as long as its view. */
class ZoomGesture {
  readonly scale = new Animated.Value(1);
  readonly tx = new Animated.Value(0);
  readonly ty = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  private width = 0;
  private height = 0;
  private onZoomChange: ((zoomed: boolean) => void) | undefined;

  /**
   * The logical scale and offset. After `settle` they already hold the final numbers while the
   * animated values are still on their way there.
   */
  private k = 1;
  private x = 0;
  private y = 0;
  private startK = 1;
  private startDist = 0;
  private startX = 0;
  private startY = 0;
  private lastTap = 0;

  constructor() {
    // At the normal size one finger is left to the pager, so a swipe still turns the page.
    const claims = (e: GestureResponderEvent) => e.nativeEvent.touches.length >= 2 || this.k > 1;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: claims,
      onMoveShouldSetPanResponder: claims,
      // Refusing to give the gesture up keeps another responder from taking over in the middle of
      // a pinch or pan.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        this.startK = this.k;
        this.startDist = distance(e);
        this.startX = this.x;
        this.startY = this.y;
      },
      onPanResponderMove: (e, g) => {
        if (e.nativeEvent.touches.length >= 2) {
          const d = distance(e);
          // A gesture may begin with one finger, so the first move with two sets the baseline
          // here; without it the division below would be by zero. From scale 1, a distance growing
          // from 100 to 250 gives 2.5, and one growing to 600 gives 6, held at 4.
          if (this.startDist === 0) {
            this.startDist = d;
            this.startK = this.k;
            return;
          }
          this.apply(Math.max(1, Math.min(MAX_SCALE, (this.startK * d) / this.startDist)), this.x, this.y);
        } else if (this.k > 1) {
          // `dx` and `dy` count from the start of the gesture, so they are added to the offset
          // saved at the grant, not to the running one.
          this.apply(this.k, this.startX + g.dx, this.startY + g.dy);
        }
      },
      onPanResponderRelease: () => this.settle(this.k, this.x, this.y),
      onPanResponderTerminate: () => this.settle(this.k, this.x, this.y),
    });
  }

  configure(width: number, height: number, onZoomChange: ((zoomed: boolean) => void) | undefined): void {
    this.width = width;
    this.height = height;
    this.onZoomChange = onZoomChange;
  }

  /** A second tap soon after the first toggles between the normal size and 2×. */
  tap(e: GestureResponderEvent): void {
    // Lifting one finger of several is not a tap.
    if (e.nativeEvent.touches.length > 0) return;
    const now = Date.now();
    if (now - this.lastTap < DOUBLE_TAP_MS) {
      // Clearing the time makes a third quick tap begin a new pair instead of toggling again.
      this.lastTap = 0;
      this.settle(this.k > 1 ? 1 : 2, 0, 0);
    } else {
      this.lastTap = now;
    }
  }

  private clamp(x: number, y: number, k: number) {
    // Scaling about the centre makes the content overhang by half of the extra size on each side:
    // at width 375 and scale 2 the offset stays within ±187.5, and at scale 1 only 0 is left.
    const maxX = ((k - 1) * this.width) / 2;
    const maxY = ((k - 1) * this.height) / 2;
    return { x: Math.max(-maxX, Math.min(maxX, x)), y: Math.max(-maxY, Math.min(maxY, y)) };
  }

  private apply(k: number, x: number, y: number): void {
    const p = this.clamp(x, y, k);
    this.k = k;
    this.x = p.x;
    this.y = p.y;
    this.scale.setValue(k);
    this.tx.setValue(p.x);
    this.ty.setValue(p.y);
  }

  private settle(k: number, x: number, y: number): void {
    // A pinch that ends at 1.01 or less snaps to exactly 1 and to the centre, so an unnoticeable
    // rest of zoom doesn't keep the pager locked.
    const zoomed = k > 1.01;
    const target = zoomed ? this.clamp(x, y, k) : { x: 0, y: 0 };
    this.k = zoomed ? k : 1;
    this.x = target.x;
    this.y = target.y;
    Animated.parallel([
      Animated.timing(this.scale, { toValue: this.k, duration: SETTLE_MS, useNativeDriver: false }),
      Animated.timing(this.tx, { toValue: target.x, duration: SETTLE_MS, useNativeDriver: false }),
      Animated.timing(this.ty, { toValue: target.y, duration: SETTLE_MS, useNativeDriver: false }),
    ]).start();
    this.onZoomChange?.(zoomed);
  }
}

interface ZoomableProps {
  width: number;
  height: number;
  children: ReactNode;
  /** Tells the pager whether a swipe may turn the page (only at the normal size). */
  onZoomChange?: (zoomed: boolean) => void;
}

/** Pinch to zoom, drag to pan while zoomed, double tap to toggle 2×. */
export function Zoomable({ width, height, children, onZoomChange }: ZoomableProps) {
  const [gesture] = useState(() => new ZoomGesture());
  // The gesture object outlives renders, so a new size or callback has to be handed to it.
  useEffect(() => gesture.configure(width, height, onZoomChange), [gesture, width, height, onZoomChange]);

  return (
    <Animated.View
      {...gesture.responder.panHandlers}
      onTouchEnd={(e) => gesture.tap(e)}
      style={[
        styles.fill,
        {
          width,
          height,
          transform: [{ translateX: gesture.tx }, { translateY: gesture.ty }, { scale: gesture.scale }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center' },
});
