// The one way a service sends a request: the answer's data, or the failed request printed to the debug
// log and given back as a failure. Anything else thrown (a fault of ours) goes on up.
import { isHttpError, type HttpError, type HttpResponse } from '../../../../platform/http_client';
import { failure, success, type Result } from '../../utils/result';

export async function requestData(
  send: () => Promise<HttpResponse>,
  print: (error: HttpError) => void,
): Promise<Result<unknown, HttpError>> {
  try {
    return success((await send()).data);
  } catch (error) {
    if (!isHttpError(error)) throw error;
    print(error);
    return failure(error);
  }
}
