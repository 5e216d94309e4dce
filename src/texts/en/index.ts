// The English catalogue, the source and the default: every area's part, merged. Each part holds only
// keys under its own area's prefix ("home.", "bar.", ...), so parts never clash; texts.test.ts checks it.
import { bar } from './bar';
import { connection } from './connection';
import { dashboard } from './dashboard';
import { dialogs } from './dialogs';
import { home } from './home';
import { login } from './login';
import { menu } from './menu';
import { notices } from './notices';
import { session } from './session';
import { settings } from './settings';
import { titles } from './titles';
import { form } from './form';
import { password } from './password';
import { pin } from './pin';
import { sign } from './sign';
import { lists } from './lists';
import { buy } from './buy';
import { refresh } from './refresh';

/** The parts by area prefix: a new area is one file here and one line below. */
export const ENGLISH_PARTS = { home, bar, connection, session, settings, login, notices, titles, menu, dialogs, dashboard, form, password, pin, sign, lists, buy, refresh } as const;

export const ENGLISH = { ...home, ...bar, ...connection, ...session, ...settings, ...login, ...notices, ...titles, ...menu, ...dialogs, ...dashboard, ...form, ...password, ...pin, ...sign, ...lists, ...buy, ...refresh } as const;
