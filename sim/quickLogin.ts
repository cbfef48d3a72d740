// What the stand-in keeps of quick sign-in beyond one session: per account and
// device, which kinds are on (the pattern, the biometric kind), which is the
// default, and the consecutive failed quick sign-ins, both kinds counted
// together. Only enabling a kind keeps a device (the actions enable one only
// on a device the account verified); reading, counting and stopping keep
// nothing new. One per stand-in, found by its control state, and forgotten
// with the control route's reset.

import type { ControlState } from "./types";

export type QuickKind = "pattern" | "bio";

/** Consecutive failed quick sign-ins after which the device's quick sign-in is stopped. */
export const FAILURE_LIMIT = 5;

export interface DeviceQuickLogin {
  pattern: boolean;
  bio: boolean;
  /** The kind enabled or made default last, while it is on. */
  defaultKind: QuickKind | undefined;
  /** Consecutive failures since the last success or enabling. */
  failures: number;
}

export class QuickLoginState {
  private readonly devices = new Map<string, DeviceQuickLogin>();

  /** The state of an account on a device (all off, and not kept, when nothing is known). */
  of(loginId: string, deviceId: string): DeviceQuickLogin {
    return (
      this.devices.get(keyOf(loginId, deviceId)) ?? { pattern: false, bio: false, defaultKind: undefined, failures: 0 }
    );
  }

  /** Turn a kind on; the kind enabled last is the default. */
  enable(loginId: string, deviceId: string, kind: QuickKind): void {
    const key = keyOf(loginId, deviceId);
    const state = this.of(loginId, deviceId);
    this.devices.set(key, state);
    state[kind] = true;
    state.defaultKind = kind;
    state.failures = 0;
  }

  /** Turn a kind off; the other kind, when on, becomes the default. */
  disable(loginId: string, deviceId: string, kind: QuickKind): void {
    const state = this.of(loginId, deviceId);
    state[kind] = false;
    const other: QuickKind = kind === "pattern" ? "bio" : "pattern";
    if (state.defaultKind === kind) state.defaultKind = state[other] ? other : undefined;
  }

  /** Make a kind that is on the default; false when it is off. */
  makeDefault(loginId: string, deviceId: string, kind: QuickKind): boolean {
    const state = this.of(loginId, deviceId);
    if (!state[kind]) return false;
    state.defaultKind = kind;
    return true;
  }

  /** Count a failed quick sign-in; returns the consecutive failures now. */
  fail(loginId: string, deviceId: string): number {
    const state = this.of(loginId, deviceId);
    state.failures += 1;
    return state.failures;
  }

  succeed(loginId: string, deviceId: string): void {
    this.of(loginId, deviceId).failures = 0;
  }

  /** Stop quick sign-in of an account on a device: both kinds off, the count back to 0. */
  stop(loginId: string, deviceId: string): void {
    Object.assign(this.of(loginId, deviceId), { pattern: false, bio: false, defaultKind: undefined, failures: 0 });
  }

  /** Stop quick sign-in of an account on every device (its password changed). */
  stopAccount(loginId: string): void {
    const prefix = `${loginId.toUpperCase()}\u0000`;
    for (const [key, state] of this.devices) {
      if (key.startsWith(prefix))
        Object.assign(state, { pattern: false, bio: false, defaultKind: undefined, failures: 0 });
    }
  }

  /** Devices kept, over every account. */
  get size(): number {
    return this.devices.size;
  }

  reset(): void {
    this.devices.clear();
  }
}

function keyOf(loginId: string, deviceId: string): string {
  return `${loginId.toUpperCase()}\u0000${deviceId}`;
}

const states = new WeakMap<ControlState, QuickLoginState>();

/** The quick-login state of the stand-in whose control state this is. */
export function quickLoginOf(control: ControlState): QuickLoginState {
  let state = states.get(control);
  if (!state) {
    state = new QuickLoginState();
    states.set(control, state);
  }
  return state;
}
