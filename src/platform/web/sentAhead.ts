// The page's first requests, sent by a classic script inline in index.html while the browser still
// reads the page, before any module is fetched. The build writes the script: `sendAhead`'s own
// source and the requests, built at build time by the app's own address builders and fetch options
// (firstRequests.ts). In the phone app the script sends nothing: there the gateway is reached by
// the native HTTP, which a page's script cannot use, and its fetch would meet no CORS.
import { isNativePlatform } from '../capacitor/runtime';
import type { RepliesAhead, SentAhead } from '../handOnHttp';
import type { HttpRequest } from '../ports';
import { fetchReply } from './http';

/** One request as the script sends it. */
export interface RequestAhead {
  key: string;
  url: string;
  init: RequestInit;
  redirects: HttpRequest['redirects'];
}

/** What the first face asks, in the order the app asks it: the side menu's question, Home's probe, then its status. */
export interface FirstRequests {
  menu: RequestAhead;
  probe: RequestAhead;
  status: RequestAhead;
}

/** A request the script sent, as it leaves it on the page. */
interface LeftOnPage {
  request: RequestAhead;
  response: Promise<Response>;
  abort: AbortController;
}

interface Page {
  deckmateSentAhead?: LeftOnPage[];
}

/**
 * Runs in the inline script, so it must stand alone: no imports, nothing from around it. Home asks
 * its status once the probe has answered, and once more after a redirect (the gateway's answer to a
 * new client), as the status client does.
 */
export function sendAhead(first: FirstRequests, page: Page): void {
  const left: LeftOnPage[] = [];
  page.deckmateSentAhead = left;
  const send = (request: RequestAhead): Promise<Response> => {
    const abort = new AbortController();
    const response = fetch(request.url, { ...request.init, signal: abort.signal });
    left.push({ request, response, abort });
    response.catch(() => undefined);
    return response;
  };
  send(first.menu);
  send(first.probe).then(
    (probe) => {
      if (!probe.ok) return;
      send(first.status).then(
        (status) => {
          if (status.type === 'opaqueredirect') send(first.status);
        },
        () => undefined,
      );
    },
    () => undefined,
  );
}

/** The inline script's text; nothing in the requests can end the script element early. */
export function sentAheadScript(first: FirstRequests): string {
  const requests = JSON.stringify(first).replaceAll('<', '\\u003c');
  return `(function () {
  if ((${isNativePlatform.toString()})(window)) return;
  (${sendAhead.toString()})(${requests}, window);
})();`;
}

/** The requests the page's script sent, for the app's HTTP port to hand on. */
export function repliesAheadOnPage(page: Page = globalThis as Page): RepliesAhead {
  const left = () => page.deckmateSentAhead ?? [];
  return {
    take(key): SentAhead | undefined {
      const list = left();
      const index = list.findIndex((sent) => sent.request.key === key);
      if (index < 0) return undefined;
      const [{ request, response, abort }] = list.splice(index, 1) as [LeftOnPage];
      return { reply: response.then((reply) => fetchReply(request, reply)), abort: () => abort.abort() };
    },
    dropRest() {
      left().splice(0).forEach(({ abort }) => abort.abort());
    },
  };
}
