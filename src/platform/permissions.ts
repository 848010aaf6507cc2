import { registerPlugin, WebPlugin } from '@capacitor/core';

export type PermissionKind = 'location' | 'locationWhenInUse' | 'locationAlways' | 'photos' | 'storage' | 'camera' | 'microphone';

/** Only 'granted' lets the app go on; 'prompt' means the user has not been asked yet. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'prompt';

/** The runtime permissions of the system. */
export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for all of them in one go; a kind missing from the answer was not decided. */
  request(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>>;
}

/** The host's own native code behind "RuntimePermissions". */
interface RuntimePermissionsPlugin {
  status(o: { kind: PermissionKind }): Promise<{ status?: PermissionStatus }>;
  request(o: { kinds: PermissionKind[] }): Promise<{ results?: Partial<Record<PermissionKind, PermissionStatus>> }>;
}

const LOCATION_KINDS: ReadonlySet<PermissionKind> = new Set(['location', 'locationWhenInUse', 'locationAlways']);

interface WebEnv {
  permissions?: { query(d: { name: 'geolocation' }): Promise<{ state: string }> };
  geolocation?: Geolocation;
}

const PROMPT_TIMEOUT_MS = 30_000;

/**
 * Browsers: location through the Permissions API and the geolocation prompt; the other kinds need no
 * permission in a browser and count as granted.
 */
export class WebPermissions extends WebPlugin implements RuntimePermissionsPlugin {
  constructor(private readonly env: () => WebEnv = () => (typeof navigator === 'undefined' ? {} : navigator)) {
    super();
  }

  private async locationState(): Promise<PermissionStatus | null> {
    const query = this.env().permissions;
    if (!query) return null;
    try {
      const { state } = await query.query({ name: 'geolocation' });
      return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
    } catch {
      return null;
    }
  }

  async status({ kind }: { kind: PermissionKind }): Promise<{ status: PermissionStatus }> {
    if (!LOCATION_KINDS.has(kind)) return { status: 'granted' };
    if (!this.env().geolocation) return { status: 'denied' };
    return { status: (await this.locationState()) ?? 'prompt' };
  }

  /** A browser only asks for location when a position is wanted, so one is asked for and dropped. */
  private askLocation(): Promise<PermissionStatus> {
    const geo = this.env().geolocation;
    if (!geo) return Promise.resolve('denied');
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (err) => {
          if (err.code === 1) resolve('denied');
          // Allowed, but no position to be had: the permission itself is there.
          else void this.locationState().then((s) => resolve(s ?? 'granted'));
        },
        { timeout: PROMPT_TIMEOUT_MS, maximumAge: Infinity },
      );
    });
  }

  async request({ kinds }: { kinds: PermissionKind[] }): Promise<{ results: Partial<Record<PermissionKind, PermissionStatus>> }> {
    const results: Partial<Record<PermissionKind, PermissionStatus>> = {};
    let location: PermissionStatus | undefined;
    for (const kind of kinds) {
      if (!LOCATION_KINDS.has(kind)) {
        results[kind] = 'granted';
        continue;
      }
      if (location === undefined) {
        const now = (await this.status({ kind })).status;
        location = now === 'granted' ? now : await this.askLocation();
      }
      results[kind] = location;
    }
    return { results };
  }
}

export function pluginPermissions(plugin: RuntimePermissionsPlugin): Permissions {
  return {
    status: async (kind) => (await plugin.status({ kind })).status ?? 'denied',
    request: async (kinds) => (await plugin.request({ kinds: [...kinds] })).results ?? {},
  };
}

export const runtimePermissions: Permissions = pluginPermissions(
  registerPlugin<RuntimePermissionsPlugin>('RuntimePermissions', { web: () => new WebPermissions() }),
);
