import type { AppState } from './app_state';
import type { JsonObject } from './models';

type LargeList = 'areas' | 'announcements' | 'accessCodes';
const largeLists: readonly LargeList[] = ['areas', 'announcements', 'accessCodes'];

// Records and their lists never change, so the text of a list, once made, stays right for as long
// as the list lives: a write after a small change encodes only what changed.
const listTexts = new WeakMap<readonly unknown[], string>();

function listText(list: readonly { toJson(): JsonObject }[]): string {
  let text = listTexts.get(list);
  if (text === undefined) {
    text = JSON.stringify(list.map((item) => item.toJson()));
    listTexts.set(list, text);
  }
  return text;
}

function fastText(state: AppState): string {
  // The state's own encoding without the large lists fixes the keys and their order.
  const shell = state.rebuild({ areas: [], announcements: [], accessCodes: [] }).toJson();
  const members = Object.entries(shell).map(([key, value]) => {
    const list = (largeLists as readonly string[]).includes(key)
      ? listText(state[key as LargeList])
      : JSON.stringify(value);
    return `${JSON.stringify(key)}:${list}`;
  });
  return `{${members.join(',')}}`;
}

/** `JSON.stringify(state.toJson())`, reusing the text of each large list while it is unchanged. */
export function stateText(state: AppState): string {
  try {
    return fastText(state);
  } catch {
    // Encoded the plain way, the failure names the record and the field.
    return JSON.stringify(state.toJson());
  }
}
