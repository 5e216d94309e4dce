// The session options the app's gateway control component switches: mobile surfing, full internet access, the update after a purchase.
// @ts-check
import { scriptReply, statusText } from './chilli.js';

/** @typedef {import('./types.js').Session} Session */
/** @typedef {import('./routes.js').RequestContext} RequestContext */
/** @typedef {import('./world.js').World} World */

/**
 * Whether an option or a back-end flag is on: the number 1 or the text "1".
 * @param {unknown} value
 */
export function isOn(value) {
  return value === 1 || value === '1';
}

/**
 * Does the work for a logged-in session only, then answers the status as /json/status does, so
 * the reply shows what holds now. Like every JSON route it answers nothing but GET.
 * @param {(session: Session, world: World) => void} work
 * @returns {(ctx: RequestContext) => import('./types.js').Reply | null}
 */
function optionRoute(work) {
  return (ctx) => {
    if (ctx.method !== 'GET') return null;
    const session = ctx.world.sessions.of(ctx.client);
    if (session.active && session.clientState === 1) work(session, ctx.world);
    return scriptReply(statusText(session, ctx.world), ctx.params);
  };
}

/** `GET /json/mobile`: turns the session's mobile surfing over. */
export const mobileReply = optionRoute((session) => {
  session.mobile = isOn(session.mobile) ? 0 : 1;
});

/** `GET /json/fullinternet`: turns full internet access over, only while the back-end offers it. */
export const fullInternetReply = optionRoute((session, world) => {
  if (!isOn(world.settings.full_internet_access)) return;
  session.fullInternet = isOn(session.fullInternet) ? 0 : 1;
});

/**
 * `GET /json/update`: the session takes up what the back-end now holds for it after a purchase.
 * The sim counts it (`updates`, `lastUpdate` in /_sim/state); any figure a session copies from
 * its account at login is to be copied again here.
 */
export const updateReply = optionRoute((session, world) => {
  session.updates += 1;
  session.lastUpdate = world.now();
});
