import { Haptics as CapacitorHapticsPlugin, ImpactStyle } from '@capacitor/haptics';

/** Short taps and buzzes that confirm an action. None of them ever fails the action. */
export interface Haptics {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  /** A short vibration. */
  vibrate(): Promise<void>;
}

const PULSE_MS: Record<keyof Haptics, number> = { lightImpact: 10, mediumImpact: 20, vibrate: 300 };

/** The Vibration API; browsers without it (Safari) simply stay still. */
export class WebHaptics implements Haptics {
  private pulse(ms: number): Promise<void> {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    return Promise.resolve();
  }
  lightImpact(): Promise<void> {
    return this.pulse(PULSE_MS.lightImpact);
  }
  mediumImpact(): Promise<void> {
    return this.pulse(PULSE_MS.mediumImpact);
  }
  vibrate(): Promise<void> {
    return this.pulse(PULSE_MS.vibrate);
  }
}

export class CapacitorHaptics implements Haptics {
  async lightImpact(): Promise<void> {
    await CapacitorHapticsPlugin.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  }
  async mediumImpact(): Promise<void> {
    await CapacitorHapticsPlugin.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  }
  async vibrate(): Promise<void> {
    await CapacitorHapticsPlugin.vibrate({ duration: PULSE_MS.vibrate }).catch(() => undefined);
  }
}
