// The joystick's geometry: where the pad's centre lies in the control, and how a touch position
// becomes the knob's offset, an angle and a distance.

export interface JoystickSize {
  /** Radius of the pad; also how far the knob can go. */
  readonly backgroundRadius: number;
  readonly knobRadius: number;
}

interface KnobReading {
  /** The knob's offset from the pad's centre, y growing downwards. */
  readonly x: number;
  readonly y: number;
  /** In [0, 2π): 0 straight down, π/2 right, π up, 3π/2 left. */
  readonly angle: number;
  /** 0 at the centre to 1 on the rim. */
  readonly distance: number;
}

/** Side of the square control that takes the drags. */
export function controlSide({ backgroundRadius }: JoystickSize): number {
  return backgroundRadius + 100;
}

/** The pad's centre, from the control's left and top edges. */
export function padCentre({ backgroundRadius, knobRadius }: JoystickSize): number {
  return backgroundRadius + knobRadius;
}

/** A drag update at (px, py) in the control's own coordinates. */
export function parser(size: JoystickSize, px: number, py: number): KnobReading {
  const centre = padCentre(size);
  const dx = px - centre;
  const dy = py - centre;
  let angle = Math.atan2(dx, dy);
  if (dx < 0) angle += 2 * Math.PI;
  const radius = size.backgroundRadius;
  if (Math.hypot(dx, dy) > radius) {
    // Past the pad: the knob stays on the rim in the same direction.
    const f = angle - Math.PI / 2;
    return { x: radius * Math.cos(f), y: -radius * Math.sin(f), angle, distance: 1 };
  }
  return { x: dx, y: dy, angle, distance: Math.hypot(dx, dy) / radius };
}
