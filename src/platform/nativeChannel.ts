import { registerPlugin, WebPlugin } from '@capacitor/core';

/** A method channel into the host application's own native code. */
export interface NativeChannel {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

interface ChannelPlugin {
  invoke(o: { method: string; args?: Record<string, unknown> }): Promise<{ result?: unknown }>;
}

/** Browsers have no host: calls are recorded (method names only; arguments can hold tokens) and answered with null. */
export class RecordingChannelWeb extends WebPlugin implements ChannelPlugin {
  readonly calls: string[] = [];
  async invoke(o: { method: string }): Promise<{ result?: unknown }> {
    this.calls.push(o.method);
    return { result: null };
  }
}

function channel(name: string): NativeChannel & { web: RecordingChannelWeb } {
  const web = new RecordingChannelWeb();
  const plugin = registerPlugin<ChannelPlugin>(name, { web: () => web });
  return {
    web,
    async invoke(method, args) {
      return (await plugin.invoke({ method, args })).result ?? null;
    },
  };
}

/** "callNativeMethod": sdkInit, IMLOGIN, bindingPush, goToP2pChat, qiyu. */
export const callNativeMethod = channel('callNativeMethod');
/** "com.dovrelan.callNaviteMethod": the face check (initAliyunFace, returnMetaInfo, realNameAuth). */
export const callNaviteMethod = channel('com.dovrelan.callNaviteMethod');
