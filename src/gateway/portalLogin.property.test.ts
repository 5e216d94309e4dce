import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { uriComponent } from '../testing/uriComponent';
import { loginPageAddress, readReplyMessage } from './portalLogin';

const HOST = '127.0.0.1';

const credential = fc.string({
  unit: fc.oneof(fc.constantFrom('&', '=', '%', '+', ' ', '@', '?', '#', ':', '/', 'é', '\uD800'), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })),
});

describe('the login-page address meets arbitrary credentials', () => {
  it('is the thirteen pieces in order, with the challenge, name and password percent-encoded', () => {
    fc.assert(
      fc.property(fc.oneof(fc.stringMatching(/^[0-9a-f]{32}$/), credential), credential, credential, (challenge, user, password) => {
        const pieces = [
          'http://', HOST, '/hotspotlogin?chal=', uriComponent(challenge), '&uamip=', HOST, '&uamport=3990&UserName=',
          uriComponent(user), '&Password=', uriComponent(password), '&login=login&userurl=http%3A%2F%2F', HOST, ':3990&mobile=true',
        ];
        expect(loginPageAddress({ host: HOST, jsonPort: 3990, webPort: 80 }, challenge, user, password)).toBe(pieces.join(''));
      }),
      { numRuns: 200 },
    );
  });
});

/**
 * The reply message found by walking the page: at each "<div", the opening tag runs to the first
 * "<" or ">" and must end with id="Reply-Message">; the content runs to the next "<", which must
 * open "</div>". The first place where all of it holds gives the message; else it is empty.
 */
function replyMessageByHand(page: string): string {
  for (let start = page.indexOf('<div'); start !== -1; start = page.indexOf('<div', start + 1)) {
    let tagEnd = start + 4;
    while (tagEnd < page.length && page[tagEnd] !== '<' && page[tagEnd] !== '>') tagEnd += 1;
    if (page[tagEnd] !== '>' || !page.slice(start + 4, tagEnd + 1).endsWith('id="Reply-Message">')) continue;
    const close = page.indexOf('<', tagEnd + 1);
    if (close !== -1 && page.startsWith('</div>', close)) return page.slice(tagEnd + 1, close);
  }
  return '';
}

// Pages of elements that come near a reply element in every part (tag name, attributes, quotes,
// content, closing tag), with stray text and markup between them.
const element = fc
  .tuple(
    fc.constantFrom('<div', '<div', '<div', '<DIV', '<span'),
    fc.constantFrom('', '', ' class="r"', ' data-a="1"', ' x<'),
    fc.constantFrom(' id="Reply-Message"', ' id="Reply-Message"', ' id="Reply-Message"', 'id="Reply-Message"', " id='Reply-Message'", ' id="reply-message"', ''),
    fc.constantFrom('', '', '', ' class="r"', ' '),
    fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('Welcome', ' two\nlines ', 'Caf&eacute;', 'a<br>b', '')),
    fc.constantFrom('</div>', '</div>', '</div>', '</DIV>', '</span>', '', '<'),
  )
  .map(([open, before, id, after, content, close]) => `${open}${before}${id}${after}>${content}${close}`);
const page = fc.array(fc.oneof(element, fc.string({ maxLength: 4 }), fc.constantFrom('<', '>', '<div', '</div>')), { maxLength: 6 }).map((parts) => parts.join(''));

describe('the reply-message reader meets arbitrary pages', () => {
  it('finds what a walk through the page finds, undecoded and untrimmed, without throwing', () => {
    fc.assert(
      fc.property(page, (text) => {
        expect(readReplyMessage(text)).toBe(replyMessageByHand(text));
      }),
      { numRuns: 1000 },
    );
  });

  it('reads back any plain text placed in a well-formed element', () => {
    fc.assert(
      fc.property(page, fc.string().filter((s) => !s.includes('<')), (before, message) => {
        const text = `${before.replace(/</g, '')}<div id="Reply-Message">${message}</div>`;
        expect(readReplyMessage(text)).toBe(message);
      }),
    );
  });
});
