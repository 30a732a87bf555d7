import { Config } from '../common/config/config';
import { Trembo } from '../trembo/trembo';

/** Holds the app's one JD bridge, created and initialised on first use. */
export class TremboModel {
  private trembo: Trembo | null = null;

  getTrembo(): Trembo {
    if (this.trembo) return this.trembo;
    const trembo = new Trembo();
    this.trembo = trembo;
    const { jdAppKey, jdAppSecret } = Config.settings;
    // Sent without waiting: the channel keeps order, so "init" still arrives before the first page.
    trembo.init(jdAppKey, jdAppSecret).catch((e) => console.warn('trembo: init failed', String(e)));
    return trembo;
  }
}

export const tremboModel = new TremboModel();
