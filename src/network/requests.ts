// The front wrappers every request goes through. `alive` is read when the answer arrives: a closed screen's
// callbacks are not run (the central handling of the answer still is).
import type { ApiResponse } from '../model/ApiResponse';
import { HttpManager, type Alive, type FailCallback, type Params, type Sent, type SuccessCallback } from './HttpManager';
import { fileIdentity } from './intentKeys';

/** `code` of the envelope that a PUT callback gets when no answer of the server reached it. */
export const CLIENT_FAILURE_CODE = -1;

export function failureEnvelope(msg: string | null | undefined): ApiResponse {
  return { code: CLIENT_FAILURE_CODE, msg: msg ?? undefined, data: null, remark: undefined };
}

function guarded<A extends unknown[]>(fn: ((...args: A) => void) | undefined, alive: Alive | undefined): ((...args: A) => void) | undefined {
  if (!fn || !alive) return fn;
  return (...args: A) => {
    if (alive()) fn(...args);
  };
}

// `intent` marks a request that creates or moves something: it carries an idempotency key (see intentKeys).

export class postReq {
  static post(path: string, params: Params, success?: SuccessCallback, fail?: FailCallback, alive?: Alive, intent = false): Sent {
    return HttpManager.instance.post(path, guarded(fail, alive), params, guarded(success, alive), intent);
  }
}

export class getReq {
  static get(path: string, params: Params, success?: SuccessCallback, fail?: FailCallback, alive?: Alive, intent = false): Sent {
    return HttpManager.instance.get(path, guarded(fail, alive), params, guarded(success, alive), intent);
  }
}

export class putReq {
  /**
   * PUT `params` as the JSON body. `callback` gets the server's answer, or, when none reached it (network
   * failure, codes 500 and 401), an envelope with `CLIENT_FAILURE_CODE` and the message already shown.
   */
  static put(path: string, params: Params, callback?: SuccessCallback, alive?: Alive, intent = false): Sent {
    const fail: FailCallback | undefined = callback && ((msg) => callback(failureEnvelope(msg)));
    return HttpManager.instance.put(path, guarded(fail, alive), params, guarded(callback, alive), intent);
  }
}

export interface UploadParams {
  file: Blob;
  /** Defaults to the file's own name. */
  filename?: string;
}

export class uploadReq {
  /** Multipart "file", then "size" = "200*200", to the upload endpoint; `data.url` of the answer is the stored path. */
  static upload(params: UploadParams, callback?: SuccessCallback, fail?: FailCallback, alive?: Alive): Sent {
    const { file } = params;
    const own = (file as { name?: unknown }).name;
    const filename = params.filename ?? (typeof own === 'string' && own !== '' ? own : 'file');
    const form = new FormData();
    form.append('file', file, filename);
    form.append('size', '200*200');
    // The same picked file sent again after no answer is the same upload.
    return HttpManager.instance.upload(guarded(fail, alive), form, guarded(callback, alive), fileIdentity(file, filename));
  }
}
