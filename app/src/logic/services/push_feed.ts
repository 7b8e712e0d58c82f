import { type PushFeed, PushFeedRefused, type PushMessage } from '../../platform/push_client';
import { ensureSuccess } from '../api_error';
import { type ApiResponse, get, type QueryParameters } from './requests';
import { ModelError } from '../models/models';

/** Seconds the server holds a feed request open while nothing new has arrived. */
const waitSeconds = 20;

function parse(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new ModelError('push feed: the response body is not JSON');
  }
}

function message(json: unknown): PushMessage {
  const item = json as Partial<Record<keyof PushMessage, unknown>> | null;
  if (
    typeof item !== 'object' ||
    item === null ||
    !Number.isSafeInteger(item.id) ||
    typeof item.title !== 'string' ||
    typeof item.body !== 'string'
  ) {
    throw new ModelError('push feed: not a notification');
  }
  return { id: item.id as number, title: item.title, body: item.body, data: item.data };
}

/**
 * The compound server's notifications for the session that `authHeader` gives at each call. A
 * refused session (401) is handed to `onRefused` with the value it was asked with, and raised as
 * `PushFeedRefused`.
 */
export function serverPushFeed(
  authHeader: () => string,
  onRefused: (refusedAuthHeader: string) => void = () => undefined,
): PushFeed {
  const fetchFeed = async (path: string, query?: QueryParameters): Promise<ApiResponse> => {
    const header = authHeader();
    const response = await get(header, path, query);
    if (response.statusCode === 401) {
      onRefused(header);
      throw new PushFeedRefused();
    }
    return ensureSuccess(response);
  };
  return {
    async latest() {
      const response = await fetchFeed('/sim/push/latest');
      const id = (parse(response.body) as { id?: unknown } | null)?.id;
      if (!Number.isSafeInteger(id)) throw new ModelError('push feed: no newest id');
      return id as number;
    },
    async after(id) {
      const response = await fetchFeed('/sim/push', {
        after: String(id),
        wait: String(waitSeconds),
      });
      const list = parse(response.body);
      if (!Array.isArray(list)) throw new ModelError('push feed: not a list');
      return list.map(message);
    },
  };
}
